/*
 * A thin route component: DRAFT_LIST sets the kind, title and heading, while EditorialListView
 * does the loading, refreshing and navigation.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { EditorialListView } from './EditorialListView';
import { DRAFT_LIST } from './rules';

/** The drafts; an entry opens its detail. */
export default function DevToolsBozzeListScreen({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  return <EditorialListView screen={DRAFT_LIST} navigation={navigation} testID="drafts-screen" />;
}
