/*
 * Shows the shared news list for one category, passing the route's parameters on unchanged as the
 * list's entry.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { CategorieStackParams } from '@/navigation';

import { TIPOLOGIE_LIST } from './listModel';
import { NewsListView } from './NewsListView';

type Props = NativeStackScreenProps<CategorieStackParams, 'TipologieListScreen'>;

/** The news of one category. */
export default function TipologieListScreen({ navigation, route }: Props) {
  // The cast changes only the type: the list receives the same navigation object, no longer tied
  // to this stack's route names.
  return (
    <NewsListView
      member={TIPOLOGIE_LIST}
      navigation={navigation as unknown as NavigationProp<ParamListBase>}
      entry={route.params}
    />
  );
}
