/*
 * Binds the shared `NewsListView` to this route: `COMUNI_LIST` tells it which list to show, and
 * the route's `id` and `nome` go in as the entry.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ComuniStackParams } from '@/navigation';

import { COMUNI_LIST } from './listModel';
import { NewsListView } from './NewsListView';

type Props = NativeStackScreenProps<ComuniStackParams, 'ComuniListScreen'>;

/** The news of one municipality. */
export default function ComuniListScreen({ navigation, route }: Props) {
  return (
    <NewsListView
      member={COMUNI_LIST}
      navigation={navigation as unknown as NavigationProp<ParamListBase>}
      entry={route.params}
    />
  );
}
