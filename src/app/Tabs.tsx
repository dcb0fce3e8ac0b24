import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import type { TabName, TabParams } from '@/navigation';
import { focusMainContent, keepHiddenContentInert } from '@/platform/accessibility';
import { StatusBar } from '@/platform/statusBar';
import { useAppSelector } from '@/state/hooks';
import { getUpdateAvailable } from '@/state/store';
import { linkProps, useContrastLook } from '@/ui/a11y';
import { MaterialCommunityIcons } from '@/ui/icons';
import { ReaderThemeProvider, useReaderColors } from '@/ui/theme';
import { colors, radii, spacing, textBars, type, weights } from '@/ui/tokens';

import {
  CategorieStackScreen,
  ComuniStackScreen,
  HomeStackScreen,
  NewsStackScreen,
  StrumentiStackScreen,
} from './stacks';

type GlyphName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/** Glyph when focused and otherwise. Categorie swaps the outline the other way round. */
export const TAB_GLYPHS: Record<TabName, { focused: GlyphName; idle: GlyphName }> = {
  Home: { focused: 'home-city', idle: 'home-city-outline' },
  News: { focused: 'clock', idle: 'clock-outline' },
  Comuni: { focused: 'map-marker-radius', idle: 'map-marker-radius-outline' },
  Categorie: { focused: 'map-outline', idle: 'map-legend' },
  Strumenti: { focused: 'menu-open', idle: 'menu' },
};

const Tab = createBottomTabNavigator<TabParams>();

interface GlyphProps {
  focused: boolean;
  color: string;
  size: number;
}

function glyph(name: TabName) {
  return function TabGlyph({ focused, color, size }: GlyphProps) {
    const glyphName = focused ? TAB_GLYPHS[name].focused : TAB_GLYPHS[name].idle;
    return (
      <MaterialCommunityIcons
        name={glyphName}
        color={color}
        size={size}
        testID={`tab-glyph-${name}-${glyphName}`}
        aria-hidden
        importantForAccessibility="no"
      />
    );
  };
}

/** Each tab is named by its label alone (its glyphs are pictures of it). */
function tabOptions(name: TabName) {
  return { tabBarIcon: glyph(name), tabBarAccessibilityLabel: name };
}

/**
 * The web's first Tab stop, seen only while focused: it takes the keyboard past the
 * header and the tab bar to the shown screen's content.
 */
function SkipLink() {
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

/** The tabs in the look the system asks for: light or dark, chosen here once for every screen. */
export function Tabs() {
  return (
    <ReaderThemeProvider>
      <ThemedTabs />
    </ReaderThemeProvider>
  );
}

function ThemedTabs() {
  const updateAvailable = useAppSelector(getUpdateAvailable);
  const look = useContrastLook();
  const reader = useReaderColors();
  useEffect(() => {
    console.log(updateAvailable ? 'UPDATE AVAILABLE' : 'UPDATE NOT AVAILABLE');
  }, [updateAvailable]);
  useEffect(() => keepHiddenContentInert(), []);

  return (
    <>
      {/* The status bar's text is dark on the light look and light on the dark one. */}
      <StatusBar style={reader.scheme === 'dark' ? 'light' : 'dark'} />
      <SkipLink />
      <Tab.Navigator
        initialRouteName="Home"
        screenOptions={{
          headerShown: false,
          tabBarHideOnKeyboard: true,
          tabBarActiveTintColor: look.activeTab,
          tabBarInactiveTintColor: reader.idleTab,
          tabBarStyle: { backgroundColor: reader.ground, borderTopColor: reader.ground, height: textBars.tabBarHeight },
          tabBarLabelStyle: styles.tabLabel,
        }}
      >
        <Tab.Screen
          name="Home"
          component={HomeStackScreen}
          // Drawn at once even when an address opens another tab: its first screen starts the session.
          options={{ ...tabOptions('Home'), tabBarBadge: updateAvailable ? 1 : undefined, lazy: false }}
        />
        <Tab.Screen name="News" component={NewsStackScreen} options={tabOptions('News')} />
        <Tab.Screen name="Comuni" component={ComuniStackScreen} options={tabOptions('Comuni')} />
        <Tab.Screen name="Categorie" component={CategorieStackScreen} options={tabOptions('Categorie')} />
        <Tab.Screen name="Strumenti" component={StrumentiStackScreen} options={tabOptions('Strumenti')} />
      </Tab.Navigator>
    </>
  );
}

const styles = StyleSheet.create({
  tabLabel: { fontSize: Math.min(type.small, textBars.tabLabelMax) },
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
