import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useLook } from './a11y';
import { colors, radii, spacing, type, weights } from './tokens';

interface Props {
  /** The category name as the server sends it; the chip shows it in capitals. */
  name: string;
  /** "accent": the rounded chip of list rows; "primary": the square badge on a label bar. */
  tone?: 'accent' | 'primary';
}

/** An article's category in capitals, white on the theme colour (a darker shade of it for more contrast). */
export const CategoryChip = memo(function CategoryChip({ name, tone = 'accent' }: Props) {
  const look = useLook();
  const ground = tone === 'accent' ? look.chip : look.primaryGround;
  return (
    <Text style={[styles.chip, tone === 'accent' ? styles.accent : null, { backgroundColor: ground }]}>
      {name.toUpperCase()}
    </Text>
  );
});

const styles = StyleSheet.create({
  chip: {
    color: colors.white,
    fontSize: type.small,
    fontWeight: weights.bold,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.hair,
  },
  accent: { borderRadius: radii.sm, overflow: 'hidden' },
});
