// Test helpers for screens and blocks: a small tab + stack navigation like the app's,
// where every other route is the placeholder (its testID names the route),
// and fake HTTP answers. Used by tests only.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { StoreProvider } from '@/state/hooks';
import type { AppStore } from '@/state/store';
import { RoutePlaceholder } from '@/ui/RoutePlaceholder';

const Tab = createBottomTabNavigator();
const HomeStack = createNativeStackNavigator();
const ToolsStack = createNativeStackNavigator();

/**
 * After its first draw or a tab switch, the tab view runs its (native) transition, which
 * jest's stand-in for the native animations ends 16 ms later, then clears the screen it
 * left 32 ms after that, in an update of its own. A test on the real clock waits for that
 * chain before it goes on: each wait is set after the step it waits for and lasts longer,
 * so it always ends after it, and the update lands inside act.
 */
const TAB_VIEW_STEPS_MS = [16, 32];

/** Waits, on the real clock, until the tab view has settled after its first draw or a tab switch. */
export async function tabsSettled(): Promise<void> {
  for (const ms of TAB_VIEW_STEPS_MS) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, ms + 1)));
  }
}

/** The routes the tools menu opens. */
const TOOLS_ROUTES = [
  'InfoYoutubeListScreen',
  'InfoSegnalazioniScreen',
  'InfoPubblicitaScreen',
  'InfoPrivacyScreen',
  'DevToolsScreen',
];

/** The tools stack, its first screen given: every route it opens is a placeholder. */
function toolsTab(First: ComponentType) {
  return function ToolsTab() {
    return (
      <ToolsStack.Navigator>
        <ToolsStack.Screen name="InfoScreen" component={First} />
        {TOOLS_ROUTES.map((name) => (
          <ToolsStack.Screen key={name} name={name} component={RoutePlaceholder} />
        ))}
      </ToolsStack.Navigator>
    );
  };
}

// The tab bar shows itself with a 250 ms animation whose end updates it: drawn at once
// here, that update lands inside the render rather than in the middle of a later step.
const SCREEN_OPTIONS = {
  headerShown: false,
  tabBarVisibilityAnimationConfig: { show: { animation: 'timing', config: { duration: 0, useNativeDriver: false } } },
} as const;

function renderTabs(store: AppStore, tabs: { name: string; component: ComponentType }[]) {
  const ref = createNavigationContainerRef<ParamListBase>();
  const view = render(
    <StoreProvider store={store}>
      <NavigationContainer ref={ref}>
        <Tab.Navigator screenOptions={SCREEN_OPTIONS}>
          {tabs.map((t) => (
            <Tab.Screen key={t.name} name={t.name} component={t.component} />
          ))}
        </Tab.Navigator>
      </NavigationContainer>
    </StoreProvider>,
  );
  return { ...view, navigation: ref };
}

const ToolsPlaceholderTab = toolsTab(RoutePlaceholder);

/** A screen that lives first in the Home stack, with the Strumenti tab beside it. */
export function renderInApp(Screen: ComponentType, store: AppStore) {
  function HomeTab() {
    return (
      <HomeStack.Navigator>
        <HomeStack.Screen name="HomeScreen" component={Screen} options={{ headerShown: false }} />
        <HomeStack.Screen name="NewsScreen" component={RoutePlaceholder} />
      </HomeStack.Navigator>
    );
  }
  return renderTabs(store, [
    { name: 'Home', component: HomeTab },
    { name: 'Strumenti', component: ToolsPlaceholderTab },
  ]);
}

/** A bare screen that lives in the tools tab, for blocks the tools menu also shows. */
export function renderInTools(Screen: ComponentType, store: AppStore) {
  return renderTabs(store, [{ name: 'Strumenti', component: toolsTab(Screen) }]);
}

/** An HTTP answer with a status and a body text, as httpFetch gives it. */
export function httpAnswer(status: number, body: string): Response {
  return { status, ok: status >= 200 && status < 300, text: async () => body } as unknown as Response;
}

export function jsonAnswer(body: unknown, status = 200): Response {
  return httpAnswer(status, JSON.stringify(body));
}
