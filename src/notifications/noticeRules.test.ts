/*
 * Checks the notice rules as plain functions, without drawing the bar. Each call gets a handmade
 * notification or snackbar record plus mock `hide` and `navigate` functions, and the result or the
 * calls are compared. Console output is silenced, but the spy stays readable for the test that
 * checks a missing log line.
 */
import type { SnackbarRecord } from '@/state/store';

import { handleNotificationResponse, noticeFromNotification, pressNoticeButton } from './noticeRules';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('noticeFromNotification', () => {
  // The rows cover each way out of the duration rule. `'8000'` is converted to 8000 and `'presto'`
  // becomes NaN; `Infinity` is not finite, while 0 and -1 are not above zero. `true` is refused by
  // its type first, as `Number(true)` would otherwise give a valid 1 ms.
  it.each<[string, unknown, number]>([
    ['absent', undefined, 5000],
    ['zero', 0, 5000],
    ['a number', 8000, 8000],
    ['numeric text', '8000', 8000],
    ['negative', -1, 5000],
    ['not a number', 'presto', 5000],
    ['endless', Infinity, 5000],
    ['a boolean', true, 5000],
  ])('a duration that is %s gives %i ms', (_label, duration, expected) => {
    expect(noticeFromNotification({ body: 'B', data: { duration } }).duration).toBe(expected);
  });

  it.each<[string, unknown, string]>([
    ['absent', undefined, 'OK'],
    ['empty', '', 'OK'],
    ['not text', 3, 'OK'],
    ['given', 'Leggi', 'Leggi'],
  ])('a button label that is %s gives %j', (_label, actionButtonLabel, expected) => {
    expect(noticeFromNotification({ body: 'B', data: { actionButtonLabel } }).labelText).toBe(expected);
  });

  it('uses the bar’s own defaults when it has others', () => {
    expect(noticeFromNotification({ body: 'B', data: {} }, { duration: 7000, label: 'Chiudi' })).toMatchObject({
      duration: 7000,
      labelText: 'Chiudi',
    });
  });

  // The data object is passed on whole, so the button later sees the same fields as a tap would.
  it('a notification without body shows the empty text and keeps its data as the action', () => {
    const data = { action: 'navigate', id: 3 };
    expect(noticeFromNotification({ body: null, data })).toEqual({
      show: true,
      text: '',
      duration: 5000,
      labelText: 'OK',
      callback: data,
    });
  });
});

describe('routes opened from a notification', () => {
  const record = (callback: SnackbarRecord['callback']): SnackbarRecord => ({
    show: true,
    text: 'B',
    duration: 5000,
    callback,
    labelText: 'OK',
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['no route', { action: 'navigate', id: 1 }, 'NewsScreen'],
    ['an empty route', { action: 'navigate', route: '', id: 1 }, 'NewsScreen'],
    ['a route that is not text', { action: 'navigate', route: 5, id: 1 }, 'NewsScreen'],
    ['a route', { action: 'navigate', route: 'InfoPrivacyScreen' }, 'InfoPrivacyScreen'],
  ])('with %s the tap and the button open %s with the whole record', (_label, data, route) => {
    // Separate mocks, so a call made by the tap cannot satisfy a check meant for the button.
    const tapDeps = { hide: jest.fn(), navigate: jest.fn() };
    const buttonDeps = { hide: jest.fn(), navigate: jest.fn() };

    handleNotificationResponse({ body: 'B', data }, tapDeps);
    pressNoticeButton(record(data), buttonDeps);

    // Only the tap is checked for hiding: when the button navigates, `pressNoticeButton` does not
    // call `hide` itself.
    expect(tapDeps.hide).toHaveBeenCalled();
    expect(tapDeps.navigate).toHaveBeenCalledWith(route, data);
    expect(buttonDeps.navigate).toHaveBeenCalledWith(route, data);
  });

  it('the button of a notice without action only hides it', () => {
    const deps = { hide: jest.fn(), navigate: jest.fn() };

    pressNoticeButton(record(null), deps);

    expect(deps.hide).toHaveBeenCalledTimes(1);
    expect(deps.navigate).not.toHaveBeenCalled();
    // A null action returns before the log line, unlike an empty record, which would be logged and
    // then hidden.
    expect(console.log).not.toHaveBeenCalledWith("C'è un callback");
  });
});
