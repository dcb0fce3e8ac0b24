import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { focusMainContent } from '@/platform/accessibility';
import { linkProps } from '@/ui/a11y';
import { colors, radii, spacing, type, weights } from '@/ui/tokens';

/**
 * The web's first Tab stop, seen only while focused: it takes the keyboard past the
 * header and the tab bar to the shown screen's content. It stands in the page's banner:
 * the stack header's, or the bar of its own above a screen that has no header.
 */
export function SkipLink() {
  const [focused, setFocused] = useState(false);
  if (Platform.OS !== 'web') return null;
  return (
    <Pressable
      {...linkProps('#contenuto', () => void focusMainContent())}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.skip, focused ? styles.skipShown : styles.skipHidden]}
      testID="skip-link"
    >
      <Text style={styles.skipText}>Vai al contenuto</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  skip: {
    position: 'absolute',
    top: spacing.xs,
    left: spacing.xs,
    zIndex: 10,
    backgroundColor: colors.ink,
    borderRadius: radii.sm,
    padding: spacing.md,
  },
  skipShown: { opacity: 1 },
  // Out of sight but still in the Tab order.
  skipHidden: { opacity: 0, width: 1, height: 1, padding: 0, overflow: 'hidden' },
  skipText: { color: colors.white, fontSize: type.body, fontWeight: weights.bold },
});
