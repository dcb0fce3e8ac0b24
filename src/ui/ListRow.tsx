/*
 * Draws one full-width pressable row, taking its colours from the current look on each draw and
 * its measures from the static sheet below. The ground changes to the band colour while a finger
 * is down, and the chevron is kept out of the accessibility tree.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLook } from './a11y';
import { MaterialCommunityIcons } from './icons';
import { glyphs, sizes, spacing, type } from './tokens';

interface Props {
  title: string;
  /**
   * The row is memoised on a shallow comparison of its props, so a handler created anew on each
   * parent render makes it draw again.
   */
  onPress: () => void;
  testID?: string;
  accessibilityHint?: string;
}

/** A row that opens something: its title, a chevron, a rule under it. Named by its title; Enter and Space open it on the web. */
export const ListRow = memo(function ListRow({ title, onPress, testID, accessibilityHint }: Props) {
  const look = useLook();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={accessibilityHint}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: pressed ? look.band : look.ground, borderBottomColor: look.rule },
      ]}
      testID={testID}
    >
      <Text style={[styles.title, { color: look.text }]}>{title}</Text>
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <MaterialCommunityIcons name="chevron-right" size={glyphs.sm} color={look.quietText} />
      </View>
    </Pressable>
  );
});

/**
 * The title takes the free width and so pushes the chevron to the right edge.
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
