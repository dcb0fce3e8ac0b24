import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { settings } from '@/config';
import { borders, colors, sizes, spacing } from '@/ui/tokens';

/** The paper's logo bar above the home page and the directories. */
export const Masthead = memo(function Masthead() {
  return (
    <View style={styles.bar} testID="masthead">
      <Image
        source={{ uri: settings.mastheadLogoUrl }}
        style={styles.logo}
        resizeMode="contain"
        accessibilityRole="image"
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
