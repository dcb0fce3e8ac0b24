import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { settings } from '@/config';
import { colors } from '@/ui/theme';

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
    height: 70,
    padding: 10,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: colors.accent,
    backgroundColor: colors.white,
  },
  logo: { width: 200, height: 50 },
});
