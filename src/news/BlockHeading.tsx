/*
 * Draws the heading row above a block of an article, as a level 2 heading. The text colour follows
 * the reader's look while the square keeps the accent colour, and the glyph is hidden from
 * assistive technology, so the title alone is announced.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { headingProps, useLook } from '@/ui/a11y';
import { MaterialCommunityIcons } from '@/ui/icons';
import { colors, glyphs, sizes, spacing, type, weights } from '@/ui/tokens';

/**
 * Taken from the icon component's own props, so the accepted names follow the icon set.
 */
type Glyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** An article block's heading: a small accent square, the title, and the block's glyph. */
export function BlockHeading({ title, glyph, glyphColor }: { title: string; glyph: Glyph; glyphColor?: string }) {
  // Also supplies the glyph's colour when glyphColor is null or undefined.
  const look = useLook();
  return (
    <View style={styles.row}>
      <View style={styles.square} />
      <Text style={[styles.title, { color: look.text }]} {...headingProps(2)}>
        {title}
      </Text>
      <MaterialCommunityIcons
        name={glyph}
        size={glyphs.sm}
        color={glyphColor ?? look.glyph}
        testID={`glyph-${glyph}`}
        aria-hidden
        importantForAccessibility="no"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.gutter,
    marginTop: spacing.xxl,
    marginBottom: spacing.gutter,
  },
  square: { width: sizes.headingMark, height: sizes.headingMark, backgroundColor: colors.accent },
  title: { fontSize: type.xl, fontWeight: weights.bold },
});
