import { Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { settings } from '@/config';
import { platformOS } from '@/platform/device';
import { colors, type } from '@/ui/theme';

/** The directories' bar: the masthead and what the directory is searched by. */
export function DirectoryHeader({ tipoRicerca = 'Comune' }: { tipoRicerca?: string }) {
  const top = platformOS() === 'android' ? 24 : 0;
  return (
    <SafeAreaView edges={['top']} style={styles.bar} testID="directory-header">
      <View style={[styles.row, { paddingTop: top }]}>
        <Image source={{ uri: settings.mastheadLogoUrl }} resizeMode="contain" style={styles.logo} />
        <Text style={styles.label} testID="directory-header-text">{`Ricerca per ${tipoRicerca}`}</Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.white, borderBottomWidth: 1, borderBottomColor: colors.rule },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 10 },
  logo: { width: 100, height: 30, marginVertical: 10 },
  label: { fontSize: type.body, color: colors.ink },
});
