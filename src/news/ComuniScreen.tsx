/*
 * Shows the shared `DirectoryView` with the kind `comuni`; the cast widens the stack's own
 * navigation type to the general one that view takes.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ComuniStackParams } from '@/navigation';

import { DirectoryView } from './DirectoryView';

type Props = NativeStackScreenProps<ComuniStackParams, 'ComuniScreen'>;

/** The municipality directory, first screen of the Comuni tab. */
export default function ComuniScreen({ navigation }: Props) {
  return <DirectoryView kind="comuni" navigation={navigation as unknown as NavigationProp<ParamListBase>} />;
}
