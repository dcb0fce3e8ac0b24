/*
 * Renders a trivial screen behind the session gate, inside a real store, and checks which of the
 * two is on show: the wait view or the screen. `renderGated` fixes the two inputs the gate reads
 * on its first render, token and navigation readiness, and returns the store so a test can deliver
 * the token later.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef } from '@/navigation';
import { StoreProvider } from '@/state/hooks';
import { createAppStore, setApiJwt } from '@/state/store';
import { wait } from '@/testing/act';

import { withSession } from './sessionGate';

function Screen() {
  return <Text testID="the-screen">Elenco</Text>;
}
const Gated = withSession(Screen);

function renderGated(token: string | null, navigationUp: boolean) {
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(navigationUp);
  const store = createAppStore();
  // Must come before the render: the gate decides on its first draw whether to wait.
  if (token) store.dispatch(setApiJwt(token));
  render(
    <StoreProvider store={store}>
      <Gated />
    </StoreProvider>,
  );
  return store;
}

describe('a screen opened before the session has its token', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each<[string, string | null, boolean, boolean]>([
    ['opened from an address at launch, without a token: waits', null, false, true],
    ['opened at launch with the token already there: shown', 'jwt-1', false, false],
    ['opened once the navigation is up, without a token: shown (it shows its own error view)', null, true, false],
  ])('%s', (_case, token, navigationUp, waits) => {
    renderGated(token, navigationUp);

    // The two checks are opposites, so a row fails if both views or neither are drawn.
    expect(screen.queryByTestId('session-wait') !== null).toBe(waits);
    expect(screen.queryByTestId('the-screen') !== null).toBe(!waits);
  });

  it('is shown as soon as the token arrives', async () => {
    const store = renderGated(null, false);
    await wait(2000);
    expect(screen.queryByTestId('the-screen')).toBeNull();

    act(() => {
      store.dispatch(setApiJwt('jwt-2'));
    });

    expect(screen.getByTestId('the-screen')).toBeTruthy();
  });

  it('waits no longer than a reader load would, then is shown without a token', async () => {
    renderGated(null, false);
    // 9999 ms still waits and one more opens the gate, which pins the limit at exactly 10000 ms.
    await wait(9999);
    expect(screen.queryByTestId('the-screen')).toBeNull();

    await wait(1);

    expect(screen.getByTestId('the-screen')).toBeTruthy();
  });
});
