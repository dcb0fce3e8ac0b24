import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { takeFocus } from '@/platform/accessibility';
import { headingProps } from '@/ui/a11y';
import { MaterialCommunityIcons } from '@/ui/icons';
import { colors, darkReaderColors, editorialTheme, glyphs, spacing, textBars, type, weights } from '@/ui/tokens';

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
      <MaterialCommunityIcons
        name="arrow-left-thick"
        size={glyphs.sm}
        color={tint}
        aria-hidden
        importantForAccessibility="no"
      />
      <Text style={[styles.label, { color: tint }]}>Indietro</Text>
    </Pressable>
  );
}

/**
 * A stack screen's title: the screen's heading, which takes the focus when the screen
 * opens and gives it back to the control that opened it when the screen closes.
 */
export function ScreenTitle({ children, tintColor }: { children: string; tintColor?: string }) {
  const ref = useRef<Text>(null);
  useEffect(() => takeFocus(ref.current), []);
  return (
    <Text
      ref={ref}
      {...headingProps(1)}
      numberOfLines={2}
      style={[styles.title, { color: tintColor ?? colors.ink }]}
      testID="screen-title"
    >
      {children}
    </Text>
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
    headerTitle: ({ children, tintColor }) => <ScreenTitle tintColor={tintColor}>{children}</ScreenTitle>,
    headerLeft: () => (navigation.canGoBack() ? <HeaderBack tint={tint} onPress={() => navigation.goBack()} /> : null),
  });
}

export const noHeader: NativeStackNavigationOptions = { headerShown: false };

/**
 * The web's JavaScript header also takes a height, tall enough for a two-line title at
 * twice the text size; the phones' native headers size themselves and read only the colour.
 */
function webHeaderStyle(backgroundColor: string | undefined): { backgroundColor?: string } {
  return { backgroundColor, height: textBars.headerHeight } as { backgroundColor?: string };
}

/** Light header: default title colours, back control in near-black. */
export const lightHeader = withBack(colors.ink, { headerShown: true, headerStyle: webHeaderStyle(undefined) });

/** The reader screens' header in the dark look: light title and back control on the dark ground. */
export const darkReaderHeader = withBack(darkReaderColors.text, {
  headerShown: true,
  headerStyle: webHeaderStyle(darkReaderColors.ground),
  headerTintColor: darkReaderColors.text,
});

function colouredHeader(backgroundColor: string, extra: NativeStackNavigationOptions = {}) {
  return withBack(colors.white, {
    headerShown: true,
    headerStyle: webHeaderStyle(backgroundColor),
    headerTintColor: colors.white,
    headerTitleStyle: { fontWeight: weights.bold, color: colors.white },
    ...extra,
  });
}

/** The video channel's header in each look's shade of red (the brand's, or a darker one for more contrast and dark). */
const CHANNEL_HEADERS = new Map<string, ReturnType<typeof colouredHeader>>();
export function channelHeader(red: string) {
  let header = CHANNEL_HEADERS.get(red);
  if (!header) {
    header = colouredHeader(red);
    CHANNEL_HEADERS.set(red, header);
  }
  return header;
}
export const blueHeader = colouredHeader(colors.headerBlue);
export const darkHeader = colouredHeader(editorialTheme.ground, { headerShadowVisible: false });

const styles = StyleSheet.create({
  back: { flexDirection: 'row', alignItems: 'center', paddingRight: spacing.md },
  label: { fontSize: type.small, marginLeft: spacing.hair },
  title: { fontSize: type.large, fontWeight: weights.semibold },
});
