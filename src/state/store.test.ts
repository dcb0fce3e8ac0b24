/*
 * Exercises the application store through its action creators and selectors. It covers the launch
 * state, how a new notice merges with the one before it, which actions also write to device
 * storage, and when a dispatch leaves the state object untouched. Credential writes end in a
 * mocked protected store, while other writes go on to `AsyncStorage`, so a test can tell which way
 * a value went. `EVERY_ACTION` feeds the checks that are repeated over many actions.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStore } from '@/platform/secureStore';

import * as storage from './storage';
import {
  createAppStore,
  getApiJwt,
  getBannersHomepage,
  getIsUserLogged,
  getNews,
  getSnackbar,
  getUpdateAvailable,
  setApiJwt,
  setBannersArticolo,
  setBannersHomepage,
  setInitialized,
  setIsUserLogged,
  setLoginToken,
  setNewNews,
  setNewsStandardFilterText,
  setRefreshUserNews,
  setSnackbar,
  setSnackbarVisible,
  setStatusbarStyle,
  setUpdateAvailable,
  setUserProfile,
  setUserToken,
  type AppAction,
  type SnackbarPayload,
  type SnackbarRecord,
} from './store';

// Replaces the protected store alone; `storeData` itself stays real, so its key prefix, JSON form
// and logging take part in these tests.
jest.mock('@/platform/secureStore', () => ({ secureStore: { setItem: jest.fn(async () => undefined) } }));

const secureSetItem = secureStore.setItem as jest.Mock;

beforeEach(async () => {
  // Stored keys outlive a test, and some tests expect no key at all.
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The tests hold no promise of the write to await. `setImmediate` fires after the promise steps
 * already queued, so a write begun by a dispatch can finish before the expectations.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('initial state', () => {
  it('starts with no token, a hidden 3000 ms notice, no banners and no update', () => {
    const state = createAppStore().getState();

    expect(getApiJwt(state)).toBeNull();
    expect(getSnackbar(state)).toEqual({ show: false, text: '', duration: 3000, callback: null });
    // `toEqual` takes a missing field and an undefined one as the same, so the absence of
    // `labelText` needs its own check.
    expect(getSnackbar(state)).not.toHaveProperty('labelText');
    expect(getBannersHomepage(state)).toEqual([]);
    expect(getUpdateAvailable(state)).toBe(false);
    expect(getIsUserLogged(state)).toBe(false);
    expect(getNews(state)).toEqual([]);
  });

  it('every store starts afresh', () => {
    const first = createAppStore();
    first.dispatch(setUpdateAvailable(true));

    expect(getUpdateAvailable(createAppStore().getState())).toBe(false);
  });
});

describe('setSnackbar merge', () => {
  const actionA = { action: 'navigate', id: 7, title: 'T' };
  // No field here equals its launch value (5000 against 3000, an action against null), so a kept
  // value cannot be mistaken for a reset one.
  const previous: SnackbarPayload = { show: true, text: 'prima', duration: 5000, callback: actionA, labelText: 'OK' };

  function afterPrevious(payload: SnackbarPayload): SnackbarRecord {
    const store = createAppStore();
    store.dispatch(setSnackbar(previous));
    store.dispatch(setSnackbar(payload));
    return getSnackbar(store.getState());
  }

  // A duration of 0 means no new duration, not a notice of no length: the 5000 stays.
  it.each<[string, SnackbarPayload]>([
    ['0', { duration: 0 }],
    ['null', { duration: null }],
    ['missing', {}],
  ])('duration %s keeps the previous duration', (_label, extra) => {
    expect(afterPrevious({ show: true, text: 'nuovo', ...extra }).duration).toBe(5000);
  });

  it.each<[string, SnackbarPayload]>([
    ['null', { callback: null }],
    ['missing', {}],
  ])('callback %s keeps the previous action', (_label, extra) => {
    expect(afterPrevious({ show: true, text: 'nuovo', ...extra }).callback).toEqual(actionA);
  });

  it.each<[string, SnackbarPayload]>([
    ['empty', { labelText: '' }],
    ['null', { labelText: null }],
    ['missing', {}],
  ])('label %s keeps the previous label', (_label, extra) => {
    expect(afterPrevious({ show: true, text: 'nuovo', ...extra }).labelText).toBe('OK');
  });

  it('takes duration, action and label when the payload carries them', () => {
    const actionB = { action: 'navigate', id: 9 };
    expect(afterPrevious({ show: true, text: 'nuovo', duration: 8000, callback: actionB, labelText: 'Leggi' })).toEqual(
      { show: true, text: 'nuovo', duration: 8000, callback: actionB, labelText: 'Leggi' },
    );
  });

  // Follows from the fallbacks above: a plain confirmation still carries `actionA` and 'OK' unless
  // its payload brings its own.
  it('a confirmation with show and text only keeps the earlier notice’s duration, action and label', () => {
    expect(afterPrevious({ show: true, text: 'Segnalazione inviata' })).toEqual({
      show: true,
      text: 'Segnalazione inviata',
      duration: 5000,
      callback: actionA,
      labelText: 'OK',
    });
  });

  it('always takes show and text, even when the payload lacks them', () => {
    // `show` and `text` have no fallback: the previous true and 'prima' become undefined, while
    // the 1000 is taken.
    const record = afterPrevious({ duration: 1000 });

    expect(record.show).toBeUndefined();
    expect(record.text).toBeUndefined();
    expect(record.duration).toBe(1000);
  });

  it('a confirmation before any notification keeps the launch values', () => {
    const store = createAppStore();
    store.dispatch(setSnackbar({ show: true, text: 'Grazie' }));

    expect(getSnackbar(store.getState())).toEqual({ show: true, text: 'Grazie', duration: 3000, callback: null });
  });
});

describe('setSnackbarVisible', () => {
  it('changes show only', () => {
    const store = createAppStore();
    const action = { action: 'navigate', id: 1 };
    store.dispatch(setSnackbar({ show: true, text: 'Ciao', duration: 5000, callback: action, labelText: 'Apri' }));

    // Hiding this way keeps the text; a `setSnackbar` payload with `show` alone would leave `text`
    // undefined.
    store.dispatch(setSnackbarVisible(false));

    expect(getSnackbar(store.getState())).toEqual({
      show: false,
      text: 'Ciao',
      duration: 5000,
      callback: action,
      labelText: 'Apri',
    });
  });
});

describe('setApiJwt', () => {
  it('sets the field at once and writes apiJwt to protected storage without being awaited', () => {
    const store = createAppStore();
    // The mocked write hands its `resolve` out, so it stays pending until the test calls
    // `resolveWrite`.
    let resolveWrite: () => void = () => undefined;
    secureSetItem.mockImplementationOnce(() => new Promise<void>((resolve) => (resolveWrite = resolve)));

    store.dispatch(setApiJwt('jwt-123'));

    // The write is still pending, yet the token is there.
    expect(getApiJwt(store.getState())).toBe('jwt-123');
    // `storeData` runs up to its first await within the dispatch, so the call is visible without a
    // flush. The key has gained its "@" and the token its JSON quotes.
    expect(secureSetItem).toHaveBeenCalledWith('@apiJwt', '"jwt-123"');
    resolveWrite();
  });

  it('never puts the token in the plain store', async () => {
    createAppStore().dispatch(setApiJwt('jwt-123'));
    await flush();

    await expect(AsyncStorage.getAllKeys()).resolves.toEqual([]);
  });

  it('with no value leaves the field without a value and writes nothing', async () => {
    const store = createAppStore();

    store.dispatch(setApiJwt(undefined));
    await flush();

    // The state takes the undefined although the write is refused, so the launch null is gone; the
    // refusal shows in the log.
    expect(getApiJwt(store.getState())).toBeUndefined();
    expect(secureSetItem).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('[STORAGE STOREDATA] apiJwt => undefined');
  });

  it('a failed write still leaves the token in the state', async () => {
    secureSetItem.mockRejectedValueOnce(new Error('keychain locked'));
    const store = createAppStore();

    store.dispatch(setApiJwt('jwt-123'));
    await flush();

    expect(getApiJwt(store.getState())).toBe('jwt-123');
    // A credential's failure is logged as name and message with the value cut out; this message
    // does not hold 'jwt-123', so it comes through whole.
    expect(console.log).toHaveBeenCalledWith('[STORAGE STOREDATA] ERROR', 'Error: keychain locked');
  });
});

describe('setIsUserLogged', () => {
  it('passes the JSON flag on to the write', async () => {
    const write = jest.spyOn(storage, 'storeData');
    const store = createAppStore();

    store.dispatch(setIsUserLogged(true));
    await flush();

    expect(write).toHaveBeenCalledWith('isUserLogged', true, true);
    expect(getIsUserLogged(store.getState())).toBe(true);
    // `isUserLogged` is not a credential key, so it lands in the plain store; the spy passes the
    // call on to the real `storeData`.
    await expect(AsyncStorage.getItem('@isUserLogged')).resolves.toBe('true');
  });
});

describe('setNewNews', () => {
  it('appends at the end of the list', () => {
    const store = createAppStore();

    store.dispatch(setNewNews({ id: 1 }));
    store.dispatch(setNewNews({ id: 2 }));

    expect(getNews(store.getState())).toEqual([{ id: 1 }, { id: 2 }]);
  });
});

describe('persisting actions', () => {
  it('change nothing and write nothing when made, only when dispatched', () => {
    const write = jest.spyOn(storage, 'storeData');
    const store = createAppStore();
    const before = store.getState();

    const action = setApiJwt('t');
    // Made and thrown away: a creator just builds an action, and the write waits for a dispatch.
    setIsUserLogged(true);
    expect(write).not.toHaveBeenCalled();
    expect(store.getState()).toBe(before);

    store.dispatch(action);
    // The undefined third argument lets `storeData` fall back on its default, JSON; of the five
    // persisting actions, `setIsUserLogged` is the one that passes the flag itself.
    expect(write).toHaveBeenCalledWith('apiJwt', 't', undefined);
    expect(getApiJwt(store.getState())).toBe('t');
  });

  it.each<[string, AppAction, string, unknown, boolean | undefined]>([
    ['setApiJwt', setApiJwt('jwt-1'), 'apiJwt', 'jwt-1', undefined],
    ['setUserToken', setUserToken('u-1'), 'userToken', 'u-1', undefined],
    ['setLoginToken', setLoginToken('l-1'), 'loginToken', 'l-1', undefined],
    ['setUserProfile', setUserProfile({ nome: 'Anna' }), 'userProfile', { nome: 'Anna' }, undefined],
    ['setIsUserLogged', setIsUserLogged(true), 'isUserLogged', true, true],
  ])(
    '%s writes to the local store when dispatched, not when made, once per dispatch',
    (_n, action, key, value, json) => {
      const write = jest.spyOn(storage, 'storeData');
      const store = createAppStore();
      expect(write).not.toHaveBeenCalled();

      store.dispatch(action);
      // The same action again brings an equal value, and it is still written: writes follow
      // dispatches, not state changes.
      store.dispatch(action);

      expect(write.mock.calls).toEqual([
        [key, value, json],
        [key, value, json],
      ]);
    },
  );

  it('the other actions write nothing', () => {
    const write = jest.spyOn(storage, 'storeData');
    const store = createAppStore();
    // The table is declared further down, which works because a test body runs after the whole
    // module has been evaluated.
    for (const [name, action] of EVERY_ACTION) {
      // These five persist their value; another persisting action would have to join the list to
      // be skipped here.
      if (!['setApiJwt', 'setUserToken', 'setLoginToken', 'setUserProfile', 'setIsUserLogged'].includes(name))
        store.dispatch(action);
    }
    expect(write).not.toHaveBeenCalled();
  });
});

/** Freezes `value` and everything it holds, so a change in place throws. */
function deepFreeze<T>(value: T): T {
  // Freezing before going down, and skipping what is frozen already, makes shared or circular
  // values end instead of being walked again.
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    Object.values(value).forEach(deepFreeze);
  }
  return value;
}

// One action of each kind, with a payload that differs from the launch value.
const EVERY_ACTION: [string, AppAction][] = [
  ['setApiJwt', setApiJwt('jwt-9')],
  ['setBannersHomepage', setBannersHomepage([])],
  ['setBannersArticolo', setBannersArticolo([])],
  ['setUpdateAvailable', setUpdateAvailable(true)],
  ['setSnackbar', setSnackbar({ show: true, text: 'Ciao', duration: 5000, callback: { id: 1 }, labelText: 'Apri' })],
  ['setSnackbarVisible', setSnackbarVisible(true)],
  ['setUserToken', setUserToken('u')],
  ['setLoginToken', setLoginToken('l')],
  ['setUserProfile', setUserProfile({ name: 'Anna' })],
  ['setIsUserLogged', setIsUserLogged(true)],
  ['setInitialized', setInitialized(true)],
  ['setNewsStandardFilterText', setNewsStandardFilterText('sport')],
  ['setNewNews', setNewNews({ id: 1 })],
  ['setStatusbarStyle', setStatusbarStyle('light')],
  ['setRefreshUserNews', setRefreshUserNews(true)],
];

describe('the reducer', () => {
  // `it.each` reads its table while the tests are being declared, so `EVERY_ACTION` has to stand
  // above this block.
  it.each(EVERY_ACTION)('%s builds a new state and leaves the one it was given as it was', (_name, action) => {
    const store = createAppStore();
    const before = deepFreeze(store.getState());
    const copy = structuredClone(before);

    store.dispatch(action);

    // Even `setBannersHomepage([])` over an empty list counts as a change, since the new array is
    // another object.
    expect(store.getState()).not.toBe(before);
    expect(before).toEqual(copy);
  });

  it('an action changes only the store it is dispatched to', () => {
    const store = createAppStore();
    const other = createAppStore();
    const listener = jest.fn();
    other.subscribe(listener);
    const before = other.getState();

    store.dispatch(setApiJwt('jwt-9'));

    expect(other.getState()).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });

  it('a change keeps the identity of every value it does not touch', () => {
    const store = createAppStore();
    store.dispatch(setBannersHomepage([]));
    // The dispatches below replace `user`, so the successive objects are kept and their fields
    // compared by identity, which is what lets a reader of one field skip changes to the others.
    const before = store.getState().user;

    store.dispatch(setSnackbar({ show: true, text: 'Nuova notizia' }));
    const afterNotice = store.getState().user;
    store.dispatch(setUpdateAvailable(true));
    const afterFlag = store.getState().user;

    expect(afterNotice.isSnackbarVisible).not.toBe(before.isSnackbarVisible);
    expect(afterNotice.banners_homepage).toBe(before.banners_homepage);
    expect(afterNotice.banners_articolo).toBe(before.banners_articolo);
    expect(afterNotice.news).toBe(before.news);
    expect(afterFlag.isSnackbarVisible).toBe(afterNotice.isSnackbarVisible);
    expect(afterFlag.banners_homepage).toBe(before.banners_homepage);
  });

  // In the notice row, the fields left out keep their launch values while `show` and `text` match
  // them, so the merged record is the same in every field.
  it.each<[string, AppAction]>([
    ['the update flag to what it holds', setUpdateAvailable(false)],
    ['the hidden notice hidden', setSnackbarVisible(false)],
    ['the notice to the same show and text', setSnackbar({ show: false, text: '' })],
    ['the status bar style to what it holds', setStatusbarStyle('dark')],
  ])('setting %s keeps the state and tells nobody', (_label, action) => {
    const store = createAppStore();
    const listener = jest.fn();
    store.subscribe(listener);
    const before = store.getState();

    store.dispatch(action);

    expect(store.getState()).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });

  it('setNewNews appends even a value the list already holds', () => {
    const store = createAppStore();
    const item = { id: 1 };
    store.dispatch(setNewNews(item));
    // Held from before the second append: it must still have one item afterwards, which shows that
    // appending builds a new list.
    const list = getNews(store.getState());

    store.dispatch(setNewNews(item));

    expect(getNews(store.getState())).toEqual([item, item]);
    expect(list).toEqual([item]);
  });

  it('setLoginToken adds the field the launch state lacks, even with no value', () => {
    const store = createAppStore();
    expect(store.getState().user).not.toHaveProperty('login_token');

    // A key holding undefined differs from no key: `user` gains `login_token` although reading the
    // field gives undefined both before and after.
    store.dispatch(setLoginToken(undefined));

    expect(store.getState().user).toHaveProperty('login_token', undefined);
  });
});

// For `duration`, `callback` and `labelText` a falsy value keeps the old one, whatever its type;
// `show` and `text` are taken as given, so '' is a valid text but not a label.
describe('setSnackbar merge, value by value', () => {
  const before: SnackbarRecord = { show: true, text: 'prima', duration: 5000, callback: { id: 1 }, labelText: 'OK' };

  // [field, value in the payload, what the record holds after]
  it.each<[keyof SnackbarPayload, unknown, unknown]>([
    ['duration', 8000, 8000],
    ['duration', 0, 5000],
    ['duration', null, 5000],
    ['duration', undefined, 5000],
    ['duration', false, 5000],
    ['callback', { id: 2 }, { id: 2 }],
    ['callback', null, { id: 1 }],
    ['callback', false, { id: 1 }],
    ['callback', 0, { id: 1 }],
    ['labelText', 'Leggi', 'Leggi'],
    ['labelText', '', 'OK'],
    ['labelText', null, 'OK'],
    ['labelText', 0, 'OK'],
    ['show', false, false],
    ['show', undefined, undefined],
    ['text', '', ''],
    ['text', undefined, undefined],
  ])('%s given %p holds %p', (key, value, expected) => {
    const store = createAppStore();
    store.dispatch(setSnackbar(before));

    // The computed key comes last, so a row for `show` or `text` overrides the value beside it. An
    // undefined value is passed as a present key here, unlike the earlier payloads that leave the
    // field out.
    store.dispatch(setSnackbar({ show: true, text: 'dopo', [key]: value } as SnackbarPayload));

    expect(getSnackbar(store.getState())[key]).toEqual(expected);
  });
});
