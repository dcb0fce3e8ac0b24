import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, type } from '@/ui/theme';

type Glyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** An article block's heading: a small accent square, the title, and the block's glyph. */
export function BlockHeading({
  title,
  glyph,
  glyphColor = colors.ink,
}: {
  title: string;
  glyph: Glyph;
  glyphColor?: string;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.square} />
      <Text style={styles.title}>{title}</Text>
      <MaterialCommunityIcons name={glyph} size={24} color={glyphColor} testID={`glyph-${glyph}`} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 10, marginTop: 20, marginBottom: 10 },
  square: { width: 16, height: 16, backgroundColor: colors.accent },
  title: { fontSize: type.xl, fontWeight: 'bold', color: colors.ink },
});
