import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { settings } from '@/config';
import { appName } from '@/platform/manifest';
import { headingProps } from '@/ui/a11y';
import { useReaderColors } from '@/ui/theme';
import { borders, colors, sizes, spacing } from '@/ui/tokens';

/** The paper's logo bar above the home page and the directories. */
export const Masthead = memo(function Masthead() {
  const reader = useReaderColors();
  return (
    // The logo is the screen's title: a heading named by the paper's name.
    <View
      style={[styles.bar, { backgroundColor: reader.ground }]}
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
    backgroundColor: colors.white,
  },
  logo: sizes.logo,
});
