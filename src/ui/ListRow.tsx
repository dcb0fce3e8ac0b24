import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from './icons';
import { colors, glyphs, sizes, spacing, type } from './tokens';

interface Props {
  title: string;
  onPress: () => void;
  testID?: string;
  accessibilityHint?: string;
}

/** A row that opens something: its title, a chevron, a rule under it. Named by its title; Enter and Space open it on the web. */
export const ListRow = memo(function ListRow({ title, onPress, testID, accessibilityHint }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={accessibilityHint}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={testID}
    >
      <Text style={styles.title}>{title}</Text>
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <MaterialCommunityIcons name="chevron-right" size={glyphs.sm} color={colors.greyText} />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: sizes.rowMinHeight,
    paddingVertical: spacing.md,
    paddingLeft: spacing.lg,
    paddingRight: spacing.md,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rule,
  },
  pressed: { backgroundColor: colors.lightGround },
  title: { flex: 1, fontSize: type.medium, color: colors.ink },
});
