import type { NativeStackHeaderProps, NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { readTextScale, takeFocus } from '@/platform/accessibility';
import { headingProps } from '@/ui/a11y';
import { MaterialCommunityIcons } from '@/ui/icons';
import { colors, darkReaderColors, editorialTheme, glyphs, spacing, textBars, type, weights } from '@/ui/tokens';

import { backShowsLabel, headerTitleLayout, TITLE_LINES } from './headerRules';
import { SkipLink } from './SkipLink';

const WEB = Platform.OS === 'web';

/** What the browser's header lets its back control and title know: the room they have. */
const HeaderRoom = createContext<{ backLabel: boolean; titleRoom: number | null }>({
  backLabel: true,
  titleRoom: null,
});

/** The back control of every stack header: "Indietro" beside the thick left arrow (the arrow alone where room is short, still named "Indietro"). */
export function HeaderBack({ tint, onPress }: { tint: string; onPress: () => void }) {
  const { backLabel } = useContext(HeaderRoom);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Indietro"
      style={styles.back}
      hitSlop={spacing.md}
    >
      <MaterialCommunityIcons name="arrow-left-thick" size={glyphs.sm} color={tint} />
      {backLabel ? <Text style={[styles.label, { color: tint }]}>Indietro</Text> : null}
    </Pressable>
  );
}

/**
 * A stack screen's title: the screen's heading, which takes the focus when the screen
 * opens and gives it back to the control that opened it when the screen closes. In the
 * browser it takes two lines of whole words at most, smaller or shortened at a word where
 * its room is short; the heading keeps the whole title as its name.
 */
export function ScreenTitle({ children, tintColor }: { children: string; tintColor?: string }) {
  const ref = useRef<Text>(null);
  useEffect(() => takeFocus(ref.current), []);
  const { titleRoom } = useContext(HeaderRoom);
  const fitted =
    titleRoom === null ? null : headerTitleLayout(children, titleRoom, type.large, MIN_TITLE_SIZE, TITLE_LINES_HERE);
  const shortened = fitted !== null && fitted.text !== children;
  return (
    <Text
      ref={ref}
      {...headingProps(1)}
      {...(shortened ? { 'aria-label': children } : {})}
      numberOfLines={fitted?.lines ?? TITLE_LINES}
      style={[
        styles.title,
        fitted ? [styles.wholeWords, { fontSize: fitted.size }] : null,
        { color: tintColor ?? colors.ink },
      ]}
      testID="screen-title"
    >
      {fitted ? fitted.text : children}
    </Text>
  );
}

/**
 * Lines a title may take before it gets smaller: two at the standard text size, three when
 * the reader asked for larger text, so the title grows with it as far as the header holds.
 */
const TITLE_LINES_HERE = readTextScale() > 1 ? TITLE_LINES + 1 : TITLE_LINES;

/** The smallest a title gets to fit: a little over half its size, never below the bars' least title size. */
const MIN_TITLE_SIZE = Math.max(textBars.titleMin, Math.round(type.large * 0.6));
/** The header's side padding. */
const SIDE = spacing.lg;

/**
 * The browser's stack header: the page's banner, holding the skip link, the back control,
 * the title and the screen's header button. Its title and back control fit the window's
 * width at the reader's text size. The phones keep their native headers.
 */
function WebStackHeader({ options, route, back }: NativeStackHeaderProps) {
  const { width } = useWindowDimensions();
  const tint = options.headerTintColor;
  const canGoBack = back !== undefined;
  const backLabel = backShowsLabel(width, type.small, glyphs.sm);
  // The title's room as laid out, once it is (until then the title shows whole, clamped).
  const [titleRoom, setTitleRoom] = useState<number | null>(null);
  const title = options.title ?? route.name;
  const ground = StyleSheet.flatten(options.headerStyle)?.backgroundColor ?? colors.white;
  const renderTitle = options.headerTitle;
  let titleNode: ReactNode = title;
  if (typeof renderTitle === 'function') titleNode = renderTitle({ children: title, tintColor: tint });
  return (
    <HeaderRoom.Provider value={{ backLabel, titleRoom }}>
      <View
        role="banner"
        style={[
          styles.webHeader,
          { backgroundColor: ground },
          options.headerShadowVisible === false ? null : styles.webHeaderRule,
        ]}
        testID="stack-header"
      >
        <SkipLink />
        <View style={styles.webSide}>{options.headerLeft?.({ tintColor: tint, canGoBack })}</View>
        <View style={styles.webTitle} onLayout={(event) => setTitleRoom(event.nativeEvent.layout.width)}>
          {titleNode}
        </View>
        {options.headerRight ? (
          <View style={styles.webSide}>{options.headerRight({ tintColor: tint, canGoBack })}</View>
        ) : null}
      </View>
    </HeaderRoom.Provider>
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
    ...(WEB ? { header: (props: NativeStackHeaderProps) => <WebStackHeader {...props} /> } : {}),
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
  // The title breaks between words only (the layout keeps every word within the line).
  wholeWords: { wordBreak: 'normal', overflowWrap: 'normal' } as object,
  webHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: textBars.headerHeight,
    paddingHorizontal: SIDE,
    // A title of three lines makes the header taller: it keeps a margin above and below it.
    paddingVertical: spacing.xs,
    gap: spacing.md,
  },
  webHeaderRule: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.rule },
  webSide: { flexShrink: 0, flexDirection: 'row', alignItems: 'center' },
  webTitle: { flex: 1, minWidth: 0 },
});
