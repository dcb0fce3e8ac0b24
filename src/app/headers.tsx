import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text } from 'react-native';

import { MaterialCommunityIcons } from '@/ui/icons';
import { colors, editorialTheme, glyphs, spacing, type, weights } from '@/ui/tokens';

/** The back control of every stack header: "Indietro" beside the thick left arrow. */
export function HeaderBack({ tint, onPress }: { tint: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Indietro"
      style={styles.back}
      hitSlop={spacing.md}
    >
      <MaterialCommunityIcons name="arrow-left-thick" size={glyphs.sm} color={tint} />
      <Text style={[styles.label, { color: tint }]}>Indietro</Text>
    </Pressable>
  );
}

type HeaderOptions = (args: {
  navigation: { canGoBack: () => boolean; goBack: () => void };
}) => NativeStackNavigationOptions;

/**
 * The JavaScript header (the web's) sizes the title for a narrow back arrow; with the
 * wider "Indietro" control a long title pushed the header buttons (the share glyph)
 * off their place. Here the title gives way and the buttons keep their own width.
 * Native headers lay themselves out and ignore these two.
 */
const TITLE_GIVES_WAY = {
  headerTitleContainerStyle: { flexShrink: 1 },
  headerRightContainerStyle: { flexBasis: 'auto' },
} as const;

function withBack(tint: string, base: NativeStackNavigationOptions): HeaderOptions {
  return ({ navigation }) => ({
    ...base,
    ...TITLE_GIVES_WAY,
    headerBackVisible: false,
    headerLeft: () => (navigation.canGoBack() ? <HeaderBack tint={tint} onPress={() => navigation.goBack()} /> : null),
  });
}

export const noHeader: NativeStackNavigationOptions = { headerShown: false };

/** Light header: default title colours, back control in near-black. */
export const lightHeader = withBack(colors.ink, { headerShown: true });

function colouredHeader(backgroundColor: string, extra: NativeStackNavigationOptions = {}) {
  return withBack(colors.white, {
    headerShown: true,
    headerStyle: { backgroundColor },
    headerTintColor: colors.white,
    headerTitleStyle: { fontWeight: weights.bold, color: colors.white },
    ...extra,
  });
}

export const redHeader = colouredHeader(colors.headerRed);
export const blueHeader = colouredHeader(colors.headerBlue);
export const darkHeader = colouredHeader(editorialTheme.ground, { headerShadowVisible: false });

const styles = StyleSheet.create({
  back: { flexDirection: 'row', alignItems: 'center', paddingRight: spacing.md },
  label: { fontSize: type.small, marginLeft: spacing.hair },
});
