import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { EditorialListView } from './EditorialListView';
import { LATEST_LIST } from './rules';

/** The latest published articles; an entry opens its detail. */
export default function DevToolsArticoliListScreen({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  return <EditorialListView screen={LATEST_LIST} navigation={navigation} testID="latest-screen" />;
}
