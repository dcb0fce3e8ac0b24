/*
 * Shows the shared directory view with its kind fixed to "tipologie"; the screen holds no state of
 * its own.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { CategorieStackParams } from '@/navigation';

import { DirectoryView } from './DirectoryView';

type Props = NativeStackScreenProps<CategorieStackParams, 'TipologieScreen'>;

/** The category directory, first screen of the Categorie tab. */
export default function TipologieScreen({ navigation }: Props) {
  // The cast has no effect at run time; it only widens the stack's typed navigation.
  return <DirectoryView kind="tipologie" navigation={navigation as unknown as NavigationProp<ParamListBase>} />;
}
