import { BottomTabBar, createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useEffect, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { navigationRef, TAB_NAMES, type TabName, type TabParams } from '@/navigation';
import { keepHiddenContentInert, showFocusRings } from '@/platform/accessibility';
import { StatusBar } from '@/platform/statusBar';
import { useAppSelector } from '@/state/hooks';
import { getUpdateAvailable } from '@/state/store';
import { useLook } from '@/ui/a11y';
import { MaterialCommunityIcons } from '@/ui/icons';
import { ReaderThemeProvider } from '@/ui/theme';
import { focusRing, textBars, type } from '@/ui/tokens';

import { SkipLink } from './SkipLink';
import { STACKS } from './stacks';
import { tabLabelSize } from './tabBarRules';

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

/** In the browser the tab bar is the page's navigation landmark. */
function TabBar(props: BottomTabBarProps) {
  if (Platform.OS !== 'web') return <BottomTabBar {...props} />;
  return (
    <View role="navigation" aria-label="Sezioni" testID="tab-bar">
      <BottomTabBar {...props} />
    </View>
  );
}

function subscribeToNavigation(listener: () => void): () => void {
  return navigationRef.addListener('state', listener);
}

/** Whether the screen in front shows a stack header (whose banner then holds the skip link). */
function useHeaderShown(): boolean {
  return useSyncExternalStore(
    subscribeToNavigation,
    () =>
      navigationRef.isReady() &&
      (navigationRef.getCurrentOptions() as { headerShown?: boolean } | undefined)?.headerShown === true,
    () => false,
  );
}

/** The labels grow with the reader's text size, as far as five still fit the bar. */
const TAB_LABEL_SIZE = type.small;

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
  const look = useLook();
  useEffect(() => {
    console.log(updateAvailable ? 'UPDATE AVAILABLE' : 'UPDATE NOT AVAILABLE');
  }, [updateAvailable]);
  useEffect(() => keepHiddenContentInert(), []);
  useEffect(() => showFocusRings(focusRing), []);
  const headerShown = useHeaderShown();
  // Five labels that no longer fit whole at the reader's size are drawn smaller (a narrow
  // window, a page zoomed in); below the least size, the glyphs alone, each tab still named by its label.
  const labelSize = tabLabelSize(useWindowDimensions().width, TAB_LABEL_SIZE, textBars.tabLabelLeast, TAB_NAMES);

  return (
    <>
      {/* The status bar's text is dark on the light look and light on the dark one. */}
      <StatusBar style={look.scheme === 'dark' ? 'light' : 'dark'} />
      {/* A screen without a stack header: the page's banner holds the skip link alone. */}
      {Platform.OS === 'web' && !headerShown ? (
        <View role="banner" style={styles.skipBanner} testID="skip-banner">
          <SkipLink />
        </View>
      ) : null}
      <Tab.Navigator
        initialRouteName="Home"
        tabBar={TabBar}
        screenOptions={{
          headerShown: false,
          tabBarShowLabel: labelSize !== null,
          tabBarHideOnKeyboard: true,
          tabBarActiveTintColor: look.activeTab,
          tabBarInactiveTintColor: look.idleTab,
          tabBarStyle: { backgroundColor: look.ground, borderTopColor: look.ground, height: textBars.tabBarHeight },
          tabBarLabelStyle: { fontSize: labelSize ?? TAB_LABEL_SIZE },
        }}
      >
        {TAB_NAMES.map((name) =>
          name === 'Home' ? (
            <Tab.Screen
              key={name}
              name={name}
              component={STACKS[name]}
              // Drawn at once even when an address opens another tab: its first screen starts the session.
              options={{ ...tabOptions(name), tabBarBadge: updateAvailable ? 1 : undefined, lazy: false }}
            />
          ) : (
            <Tab.Screen key={name} name={name} component={STACKS[name]} options={tabOptions(name)} />
          ),
        )}
      </Tab.Navigator>
    </>
  );
}

const styles = StyleSheet.create({
  // Above the screens, as the skip link it holds shows over them while focused.
  skipBanner: { position: 'absolute', top: 0, left: 0, zIndex: 10 },
});
