/*
 * Draws one pressable row whose title is both the visible text and the accessible name, so screen
 * readers skip the decorative chevron. Colours come from the theme hook at render, and the
 * background changes while the row is held down.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from './icons';
import { useReaderColors } from './theme';
import { glyphs, sizes, spacing, type } from './tokens';

interface Props {
  title: string;
  /**
   * Pass a stable function: memo compares props shallowly, so a new one on each parent render
   * redraws the row.
   */
  onPress: () => void;
  testID?: string;
  accessibilityHint?: string;
}

/** A row that opens something: its title, a chevron, a rule under it. Named by its title; Enter and Space open it on the web. */
export const ListRow = memo(function ListRow({ title, onPress, testID, accessibilityHint }: Props) {
  const reader = useReaderColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={accessibilityHint}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: pressed ? reader.band : reader.ground, borderBottomColor: reader.rule },
      ]}
      testID={testID}
    >
      <Text style={[styles.title, { color: reader.text }]}>{title}</Text>
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <MaterialCommunityIcons name="chevron-right" size={glyphs.sm} color={reader.quietText} />
      </View>
    </Pressable>
  );
});

/**
 * Theme colours are added inline. The title's flex pushes the chevron to the right edge, and a
 * wrapped title can grow the row past its minimum height.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: sizes.rowMinHeight,
    paddingVertical: spacing.md,
    paddingLeft: spacing.lg,
    paddingRight: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { flex: 1, fontSize: type.medium },
});
