import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useEffect } from 'react';

import type { TabName, TabParams } from '@/navigation';
import { useAppSelector } from '@/state/hooks';
import { getUpdateAvailable } from '@/state/store';
import { MaterialCommunityIcons } from '@/ui/icons';
import { colors } from '@/ui/tokens';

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
      <MaterialCommunityIcons name={glyphName} color={color} size={size} testID={`tab-glyph-${name}-${glyphName}`} />
    );
  };
}

export function Tabs() {
  const updateAvailable = useAppSelector(getUpdateAvailable);
  useEffect(() => {
    console.log(updateAvailable ? 'UPDATE AVAILABLE' : 'UPDATE NOT AVAILABLE');
  }, [updateAvailable]);

  return (
    <Tab.Navigator
      initialRouteName="Home"
      screenOptions={{
        headerShown: false,
        tabBarHideOnKeyboard: true,
        tabBarActiveTintColor: colors.accent,
        tabBarInactiveTintColor: colors.ink,
        tabBarStyle: { backgroundColor: colors.white, borderTopColor: colors.white },
      }}
    >
      <Tab.Screen
        name="Home"
        component={HomeStackScreen}
        // Drawn at once even when an address opens another tab: its first screen starts the session.
        options={{ tabBarIcon: glyph('Home'), tabBarBadge: updateAvailable ? 1 : undefined, lazy: false }}
      />
      <Tab.Screen name="News" component={NewsStackScreen} options={{ tabBarIcon: glyph('News') }} />
      <Tab.Screen name="Comuni" component={ComuniStackScreen} options={{ tabBarIcon: glyph('Comuni') }} />
      <Tab.Screen name="Categorie" component={CategorieStackScreen} options={{ tabBarIcon: glyph('Categorie') }} />
      <Tab.Screen name="Strumenti" component={StrumentiStackScreen} options={{ tabBarIcon: glyph('Strumenti') }} />
    </Tab.Navigator>
  );
}
