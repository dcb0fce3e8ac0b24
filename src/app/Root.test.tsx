/*
 * Renders Root with its visible pieces swapped for marked views and checks how they are nested, in
 * what order they are drawn, and which tasks a render sets off. The store, the state provider, the
 * safe-area context and the navigation container are real, so the tests find them by walking up
 * from a marked view to its ancestors. The navigation container draws its content late, so each
 * test waits before it looks.
 */
import { NavigationContainer } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { registerForPushNotificationsAsync } from '@/notifications/registerForPushNotifications';
import { setForegroundPolicy } from '@/platform/push';
import { StoreProvider } from '@/state/hooks';
import { createAppStore } from '@/state/store';
import { settle } from '@/testing/act';

import Root from './Root';
import { runStartupTasks } from './startup';

// The frame is under test, not what goes into it: each piece stands in as a marked view.
function mockPiece(testID: string) {
  // Loaded here because the mock factories can run before the imports above are ready. The name
  // must begin with "mock": Jest lets a lifted factory use outside names only with that prefix.
  // The style prop is put into accessibilityHint so that a test can read it back.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return function Piece(props: { style?: string }) {
    return <View testID={testID} accessibilityHint={props.style} />;
  };
}
jest.mock('./Tabs', () => ({ Tabs: mockPiece('tabs') }));
jest.mock('./startup', () => ({ runStartupTasks: jest.fn() }));
jest.mock('@/notifications/NoticeBar', () => ({ NoticeBar: mockPiece('notice-bar') }));
jest.mock('@/notifications/registerForPushNotifications', () => ({ registerForPushNotificationsAsync: jest.fn() }));
jest.mock('@/platform/statusBar', () => ({ StatusBar: mockPiece('status-bar') }));
jest.mock('@/platform/dialogs', () => ({ DialogHost: mockPiece('dialog-host') }));
jest.mock('@/platform/push', () => ({ setForegroundPolicy: jest.fn() }));

type Instance = ReturnType<typeof screen.getByTestId>;

/** The components around an element, innermost first. */
function around(element: Instance): Instance[] {
  // Innermost first, so a smaller index means closer to the element; the nesting checks below
  // depend on this.
  const outer: Instance[] = [];
  for (let node = element.parent; node; node = node.parent) outer.push(node);
  return outer;
}

function nearest(element: Instance, type: unknown): Instance | undefined {
  return around(element).find((node) => node.type === type);
}

/** The marked pieces in drawing order: later ones are drawn above earlier ones. */
function drawingOrder(): string[] {
  // The walk goes parent first, then children in order. Only elements with a string type count,
  // because the View component and the host view beneath it both carry the testID and each piece
  // would be listed twice.
  return screen.UNSAFE_root.findAll(
    (node: Instance) => typeof node.type === 'string' && Boolean(node.props.testID),
  ).map((node: Instance) => node.props.testID as string);
}

// The navigation container draws its navigators once it has asked which address opened the app.
async function renderRoot() {
  // The tabs are missing right after render, so the find below retries until they appear.
  render(<Root store={createAppStore()} />);
  await screen.findByTestId('tabs');
}

describe('the root’s view tree', () => {
  it('draws the status bar, then the tabs, then the notice bar above them, then the dialog host', async () => {
    await renderRoot();

    expect(drawingOrder()).toEqual(['status-bar', 'tabs', 'notice-bar', 'dialog-host']);
  });

  it('holds the status bar (dark content) and the tab navigation in the safe-area context, in the state provider', async () => {
    await renderRoot();

    const statusBar = screen.getByTestId('status-bar');
    const tabs = screen.getByTestId('tabs');
    expect(statusBar.props.accessibilityHint).toBe('dark');
    const safeArea = nearest(statusBar, SafeAreaProvider);
    expect(safeArea).toBeDefined();
    // Outside in: the provider, then the safe area, then the navigation container.
    const outer = around(tabs);
    const container = nearest(tabs, NavigationContainer);
    // Needed before the index checks: indexOf gives -1 for a missing container, and -1 would pass
    // as less than any real index.
    expect(container).toBeDefined();
    expect(outer.indexOf(container as Instance)).toBeLessThan(outer.indexOf(safeArea as Instance));
    // The safe area was found from the status bar. If the tabs sat under a different one, its
    // index here would be -1 and this check would fail, so both pieces are shown to share it.
    expect(outer.indexOf(safeArea as Instance)).toBeLessThan(outer.indexOf(nearest(tabs, StoreProvider) as Instance));
  });

  it('puts the notice bar inside the state provider but outside the safe-area context', async () => {
    await renderRoot();

    const notice = screen.getByTestId('notice-bar');
    const safeArea = nearest(screen.getByTestId('status-bar'), SafeAreaProvider);
    // Compares the instances themselves: the notice bar must read the same provider as the tabs,
    // not a second one.
    expect(nearest(notice, StoreProvider)).toBe(nearest(screen.getByTestId('tabs'), StoreProvider));
    expect(around(notice)).not.toContain(safeArea);
    expect(nearest(notice, NavigationContainer)).toBeUndefined();
  });
});

describe('the root’s tasks', () => {
  // The tasks belong to mounting and the policy to rendering, so a second render with the same
  // store tells them apart: one call against two.
  it('starts the start-up tasks once, with the push registration, and sets the foreground policy at every render', async () => {
    const store = createAppStore();
    const view = render(<Root store={store} />);
    view.rerender(<Root store={store} />);
    // The navigation container's own first updates (the address read at start) land.
    await settle();

    // Counted after settling, so a repeat caused by the container's late updates would be
    // included. The count also needs the calls of the earlier tests to have been cleared.
    expect(runStartupTasks).toHaveBeenCalledTimes(1);
    // The registration function is handed over as a reference for the tasks to call; Root does not
    // pass its result.
    expect(runStartupTasks).toHaveBeenCalledWith(registerForPushNotificationsAsync);
    expect(setForegroundPolicy).toHaveBeenCalledTimes(2);
  });
});
