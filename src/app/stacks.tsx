import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useMemo, type ComponentType, type ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import {
  byKey,
  headerTitleOf,
  routesOf,
  screenEntry,
  TAB_NAMES,
  TABS,
  type HeaderLook,
  type LaterGroup,
  type RouteName,
  type RoutesIn,
  type TabName,
} from '@/navigation';
import { useLook } from '@/ui/a11y';

import { blueHeader, channelHeader, darkHeader, darkReaderHeader, lightHeader, noHeader } from './headers';
import { laterScreen } from './laterScreens';
import * as start from './screenGroups/start';
import { withSession } from './sessionGate';

// Each tab's stack, made from the route table: its screens in the table's order, each
// with its header and title. Every screen but the one that starts the session and those
// drawn from the device waits for the session's token when an address opens it at launch.
function componentOf(name: RouteName): ComponentType<never> {
  const entry = screenEntry(name);
  const screen =
    entry.group === 'start'
      ? (start as Record<string, ComponentType<never>>)[name]
      : laterScreen(entry.group as LaterGroup, name as RoutesIn<LaterGroup>);
  return entry.startsSession || entry.withoutSession ? screen : withSession(screen);
}

const COMPONENTS = new Map<RouteName, ComponentType<never>>(
  TAB_NAMES.flatMap((tab) => routesOf(tab)).map((name) => [name, componentOf(name)]),
);

/**
 * The part of React Navigation's options callback that the headers and titles rely on. `params` is
 * optional, since a route can be opened without them.
 */
type OptionsFn = (props: {
  navigation: { canGoBack: () => boolean; goBack: () => void };
  route: { params?: object };
}) => NativeStackNavigationOptions;

/** The header of a look, in the colours the screen is drawn in: the reader's scheme, the contrast look's red. */
function useHeaders(): Record<Exclude<HeaderLook, 'none'>, OptionsFn> {
  const { scheme, channelHeader: channelRed } = useLook();
  return useMemo(
    () => ({
      reader: scheme === 'dark' ? darkReaderHeader : lightHeader,
      channel: channelHeader(channelRed),
      blue: blueHeader,
      editorial: darkHeader,
    }),
    [scheme, channelRed],
  );
}

const TITLED = new Map<OptionsFn, Map<RouteName, OptionsFn>>();

/** A header with the route's title: fixed, or from its parameters (the screen may set its own later). */
function titled(header: OptionsFn, name: RouteName): OptionsFn {
  let byRoute = TITLED.get(header);
  if (!byRoute) TITLED.set(header, (byRoute = new Map()));
  let options = byRoute.get(name);
  if (!options) {
    options = (props) => ({ ...header(props), title: headerTitleOf(name, props.route.params) });
    byRoute.set(name, options);
  }
  return options;
}

// In the browser each screen's content is the page's main region: the skip link's goal.
const mainRegion =
  Platform.OS === 'web'
    ? ({ children }: { children: ReactElement }) => (
        <View role="main" style={styles.main}>
          {children}
        </View>
      )
    : undefined;

/**
 * Without `flex: 1` the wrapper would take only its content's height. `mainRegion` may refer to
 * this later constant because it reads it only when a screen renders.
 */
const styles = StyleSheet.create({ main: { flex: 1 } });

const NAVIGATORS = byKey(TAB_NAMES, () => createNativeStackNavigator());

function stackOf(tab: TabName) {
  const Stack = NAVIGATORS[tab];
  function TabStack() {
    const headers = useHeaders();
    return (
      <Stack.Navigator screenLayout={mainRegion} initialRouteName={TABS[tab].first}>
        {routesOf(tab).map((name) => {
          const look = screenEntry(name).header;
          return (
            <Stack.Screen
              key={name}
              name={name}
              component={COMPONENTS.get(name) as ComponentType<object>}
              options={look === 'none' ? noHeader : titled(headers[look], name)}
            />
          );
        })}
      </Stack.Navigator>
    );
  }
  TabStack.displayName = `${tab}Stack`;
  return TabStack;
}

/** Each tab's stack, by tab. */
export const STACKS: Record<TabName, ComponentType> = byKey(TAB_NAMES, stackOf);
