import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { settings } from '@/config';
import { appName } from '@/platform/manifest';
import { headingProps, useLook } from '@/ui/a11y';
import { borders, colors, sizes, spacing } from '@/ui/tokens';

/** The paper's logo bar above the home page and the directories. */
export const Masthead = memo(function Masthead() {
  const look = useLook();
  return (
    // The logo is the screen's title: a heading named by the paper's name.
    <View
      style={[styles.bar, { backgroundColor: look.ground }]}
      testID="masthead"
      {...headingProps(1)}
      aria-label={appName()}
    >
      <Image
        source={{ uri: settings.mastheadLogoUrl }}
        style={styles.logo}
        resizeMode="contain"
        alt={appName()}
        testID="masthead-logo"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    height: sizes.mastheadHeight,
    padding: spacing.gutter,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: borders.thick,
    borderBottomColor: colors.accent,
  },
  logo: sizes.logo,
});
