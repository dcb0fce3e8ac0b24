/*
 * Draws the bar above a directory's list: the logo at one end, and at the other a level 1 heading
 * built from tipoRicerca, "Ricerca per Comune" when none is given. Ground, rule and text take
 * their colours from the reader's look.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { settings } from '@/config';
import { platformOS } from '@/platform/device';
import { appName } from '@/platform/manifest';
import { headingProps, useLook } from '@/ui/a11y';
import { borders, sizes, spacing, type } from '@/ui/tokens';

/** The directories' bar: the masthead and what the directory is searched by. */
export function DirectoryHeader({ tipoRicerca = 'Comune' }: { tipoRicerca?: string }) {
  // Extra room on Android, added inside the safe area's own top inset; elsewhere the inset alone
  // sets the distance.
  const top = platformOS() === 'android' ? spacing.xxxl : 0;
  const look = useLook();
  return (
    <SafeAreaView
      edges={['top']}
      style={[styles.bar, { backgroundColor: look.ground, borderBottomColor: look.rule }]}
      testID="directory-header"
    >
      <View style={[styles.row, { paddingTop: top }]}>
        <Image source={{ uri: settings.mastheadLogoUrl }} resizeMode="contain" style={styles.logo} alt={appName()} />
        {/* What the directory is searched by is the screen's title. */}
        <Text
          style={[styles.label, { color: look.text }]}
          testID="directory-header-text"
          {...headingProps(1)}
        >{`Ricerca per ${tipoRicerca}`}</Text>
      </View>
    </SafeAreaView>
  );
}

/**
 * The logo's margin comes after the spread size, so it wins over a marginVertical in the token.
 */
const styles = StyleSheet.create({
  bar: { borderBottomWidth: borders.thin },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.gutter,
  },
  logo: { ...sizes.smallLogo, marginVertical: spacing.gutter },
  label: { fontSize: type.body },
});
