/**
 * @jest-environment jsdom
 */
// Which dialogs a tap outside (and Escape, in the browser) may close: the simple alerts and the
// dialogs marked dismissable; never the others, whose buttons are the only way out.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import * as web from './index.web';

// The phones' module, beside the browser's (the linter's resolver would take the browser's for both).
const native = jest.requireActual<typeof import('./index')>('./index');

describe('the phones: the system alert', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    // The spy stands in for the system's alert: nothing opens, and the tests read the arguments of
    // each call, where index 3 holds the options.
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => alert.mockRestore());

  it('a dialog is not cancelable unless dismissable; dismissed, it does its cancel button\u2019s work', () => {
    const stay = jest.fn();
    native.showDialog('Errore', 'Riprova', [{ text: 'OK' }]);
    expect(alert.mock.calls[0][3]).toEqual({ cancelable: false });
    native.showDialog('Vuoi uscire?', 'Persa', [{ text: 'Resta', style: 'cancel', onPress: stay }, { text: 'Esci' }], {
      dismissable: true,
    });
    const options = alert.mock.calls[1][3] as { cancelable: boolean; onDismiss: () => void };
    expect(options.cancelable).toBe(true);
    // Called by hand, as the system would on a dismissal. "Resta" has the cancel style, so its
    // handler is the one expected to run.
    options.onDismiss();
    expect(stay).toHaveBeenCalledTimes(1);
  });

  it('the simple alert is cancelable and runs its dismissal either way', () => {
    const gone = jest.fn();
    native.showAlert('Inserisci una email', gone);
    // The message is passed as the alert's title, which leaves the second argument undefined; the
    // pattern skips both.
    const [, , buttons, options] = alert.mock.calls[0] as [
      string,
      undefined,
      { onPress: () => void }[],
      { cancelable: boolean; onDismiss: () => void },
    ];
    expect(options.cancelable).toBe(true);
    options.onDismiss();
    buttons[0].onPress();
    // Both ways out are tried on the same alert, the dismissal and the "OK" button, so two calls
    // show that each carries the callback.
    expect(gone).toHaveBeenCalledTimes(2);
  });
});

describe('the browser: the app\u2019s own dialog', () => {
  function host() {
    render(<web.DialogHost />);
  }
  // Escape is sent to the document because the host listens there and not on an element. The async
  // act lets React finish the commit and its effects before the test goes on, and the callback of
  // a simple alert runs in such an effect.
  const closeWith = async (how: 'escape' | 'outside') => {
    await act(async () => {
      if (how === 'escape') document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
      else fireEvent.press(screen.getByTestId('dialog-outside'));
    });
  };

  it.each(['escape', 'outside'] as const)('the simple alert closes on %s and runs its dismissal', async (how) => {
    const gone = jest.fn();
    host();
    // The queue changes outside React's own events, so act is needed for the host to have drawn
    // the dialog by the next line.
    act(() => web.showAlert('Inserisci una email', gone));
    expect(screen.getByTestId('dialog')).toBeTruthy();
    await closeWith(how);
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(gone).toHaveBeenCalledTimes(1);
  });

  it.each(['escape', 'outside'] as const)('a dismissable dialog closes on %s as its cancel button', async (how) => {
    const stay = jest.fn();
    const go = jest.fn();
    host();
    act(() =>
      web.showDialog(
        'Vuoi uscire?',
        'La richiesta non inviata andrà persa.',
        [
          { text: 'Resta', style: 'cancel', onPress: stay },
          { text: 'Esci', style: 'destructive', onPress: go },
        ],
        { dismissable: true },
      ),
    );
    await closeWith(how);
    expect(screen.queryByTestId('dialog')).toBeNull();
    // The pair reads as cancel calls, then destructive calls: leaving by Escape or outside must
    // count as "Resta" and must not trigger "Esci".
    expect([stay.mock.calls.length, go.mock.calls.length]).toEqual([1, 0]);
  });

  it.each(['escape', 'outside'] as const)('any other dialog stays on %s; its button closes it', async (how) => {
    const ok = jest.fn();
    host();
    act(() => web.showDialog('Errore', 'Impossibile caricare i dati', [{ text: 'OK', onPress: ok }]));
    await closeWith(how);
    expect(screen.getByTestId('dialog')).toBeTruthy();
    // Neither the dialog nor its button may react, although "OK" is the single button, because the
    // dialog was not marked dismissable.
    expect(ok).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OK' })));
    // The queue belongs to the module and outlives the rendered host, so a dialog left open here
    // would still be first in line for a later test.
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(ok).toHaveBeenCalledTimes(1);
  });
});
