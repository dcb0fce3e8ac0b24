/*
 * Binds the shared list view to the list of all news and passes on the stack's navigation object.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { NewsStackParams } from '@/navigation';

import { NEWS_LIST } from './listModel';
import { NewsListView } from './NewsListView';

type Props = NativeStackScreenProps<NewsStackParams, 'NewsListScreen'>;

/** All news, first screen of the News tab. */
export default function NewsListScreen({ navigation }: Props) {
  // The cast through unknown widens the typed navigation to the general one the view takes, so the
  // compiler checks nothing here.
  return <NewsListView member={NEWS_LIST} navigation={navigation as unknown as NavigationProp<ParamListBase>} />;
}
