import type { HouseBanner } from '@/api/types';

import { createModelStore } from './modelStore';
import { storeData } from './storage';

/** What a push notification's data record or the app passes as the notice's action. */
export type NoticeAction = Record<string, unknown>;

export interface SnackbarRecord {
  show: boolean;
  text: string;
  duration: number;
  callback: NoticeAction | null;
  labelText?: string;
}

export interface SnackbarPayload {
  show?: boolean;
  text?: string;
  duration?: number | null;
  callback?: NoticeAction | null;
  labelText?: string | null;
}

export interface UserState {
  api_jwt: string | null | undefined;
  isSnackbarVisible: SnackbarRecord;
  banners_homepage: HouseBanner[];
  banners_articolo: HouseBanner[];
  is_update_available: boolean;
  user_token: unknown;
  user_profile: unknown;
  isUserLogged: unknown;
  login_token?: unknown;
  news: { last_news_id: unknown; list: unknown[] };
  statusbarstyle: unknown;
  refresh_user_news: unknown;
  news_standard_filter_text: unknown;
  initialized: unknown;
}

export const initialUserState: UserState = {
  api_jwt: null,
  isSnackbarVisible: { show: false, text: '', duration: 3000, callback: null },
  banners_homepage: [],
  banners_articolo: [],
  is_update_available: false,
  user_token: null,
  user_profile: null,
  isUserLogged: false,
  news: { last_news_id: null, list: [] },
  statusbarstyle: 'dark',
  refresh_user_news: false,
  news_standard_filter_text: '',
  initialized: false,
};

export interface RootState {
  user: UserState;
}

/**
 * `record` with `changes` applied, or `record` itself when every change already holds
 * there: a value that did not change keeps its identity, so whoever reads it is not
 * drawn again.
 */
function patch<T extends object>(record: T, changes: Partial<T>): T {
  for (const key of Object.keys(changes) as (keyof T)[]) {
    if (!(key in record) || !Object.is(record[key], changes[key])) return { ...record, ...changes };
  }
  return record;
}

// "Empty" for the notice merge: such a value keeps what the record held before.
function carriesValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}

function mergeSnackbar(record: SnackbarRecord, payload: SnackbarPayload | undefined): SnackbarRecord {
  const p = payload ?? {};
  // show and text are always taken, even when the payload lacks them.
  const changes: Partial<SnackbarRecord> = { show: p.show as boolean, text: p.text as string };
  if (carriesValue(p.duration)) changes.duration = p.duration as number;
  if (carriesValue(p.callback)) changes.callback = p.callback as NoticeAction;
  if (carriesValue(p.labelText)) changes.labelText = p.labelText as string;
  return patch(record, changes);
}

/** One field of the slice set to the payload. */
function field<K extends keyof UserState>(key: K) {
  return (user: UserState, payload: UserState[K]): UserState => patch(user, { [key]: payload } as Partial<UserState>);
}

// Every action of the slice, by name: how it changes the slice. Each gives back the
// slice it was given when nothing changed, and never changes it in place.
const cases = {
  setApiJwt: field('api_jwt'),
  setBannersHomepage: field('banners_homepage'),
  setBannersArticolo: field('banners_articolo'),
  setUpdateAvailable: field('is_update_available'),
  setSnackbar: (user: UserState, payload: SnackbarPayload): UserState =>
    patch(user, { isSnackbarVisible: mergeSnackbar(user.isSnackbarVisible, payload) }),
  setSnackbarVisible: (user: UserState, show: boolean): UserState =>
    patch(user, { isSnackbarVisible: patch(user.isSnackbarVisible, { show }) }),
  setUserToken: field('user_token'),
  setLoginToken: field('login_token'),
  setUserProfile: field('user_profile'),
  setIsUserLogged: field('isUserLogged'),
  setInitialized: field('initialized'),
  setNewsStandardFilterText: field('news_standard_filter_text'),
  setNewNews: (user: UserState, item: unknown): UserState => ({
    ...user,
    news: { ...user.news, list: [...user.news.list, item] },
  }),
  setStatusbarStyle: field('statusbarstyle'),
  setRefreshUserNews: field('refresh_user_news'),
};

type Cases = typeof cases;
type CaseName = keyof Cases;
type PayloadOf<N extends CaseName> = Parameters<Cases[N]>[1];

/** An action of the slice: its type is "user/" and the action's name. */
export type UserAction = { [N in CaseName]: { type: `user/${N}`; payload: PayloadOf<N> } }[CaseName];
export type AppAction = UserAction;

const byType = new Map<string, (user: UserState, payload: never) => UserState>(
  Object.entries(cases).map(([name, apply]) => [`user/${name}`, apply]),
);

/** The slice after `action`; the same object for an action it does not know. */
export function userReducer(user: UserState, action: { type: string; payload?: unknown }): UserState {
  const apply = byType.get(action.type);
  return apply ? apply(user, action.payload as never) : user;
}

function rootReducer(state: RootState, action: AppAction): RootState {
  const user = userReducer(state.user, action);
  return user === state.user ? state : { user };
}

export interface ActionCreator<N extends CaseName> {
  (payload: PayloadOf<N>): Extract<UserAction, { type: `user/${N}` }>;
  readonly type: `user/${N}`;
  /** True for an action this creator makes. */
  match: (action: { type: string }) => action is Extract<UserAction, { type: `user/${N}` }>;
}

// The five actions whose value also goes to the local store, under these keys.
const PERSISTED: Partial<Record<UserAction['type'], { key: string; json?: boolean }>> = {
  'user/setApiJwt': { key: 'apiJwt' },
  'user/setUserToken': { key: 'userToken' },
  'user/setLoginToken': { key: 'loginToken' },
  'user/setUserProfile': { key: 'userProfile' },
  'user/setIsUserLogged': { key: 'isUserLogged', json: true },
};

/** Makes the action; nothing happens until it is dispatched. */
function creator<N extends CaseName>(name: N): ActionCreator<N> {
  const type = `user/${name}` as const;
  type Made = Extract<UserAction, { type: typeof type }>;
  const create = (payload: PayloadOf<N>): Made => ({ type, payload }) as Made;
  return Object.assign(create, { type, match: (action: { type: string }): action is Made => action.type === type });
}

export const setApiJwt = creator('setApiJwt');
export const setUserToken = creator('setUserToken');
export const setLoginToken = creator('setLoginToken');
export const setUserProfile = creator('setUserProfile');
export const setIsUserLogged = creator('setIsUserLogged');
export const setBannersHomepage = creator('setBannersHomepage');
export const setBannersArticolo = creator('setBannersArticolo');
export const setUpdateAvailable = creator('setUpdateAvailable');
export const setSnackbar = creator('setSnackbar');
export const setSnackbarVisible = creator('setSnackbarVisible');
export const setInitialized = creator('setInitialized');
export const setNewsStandardFilterText = creator('setNewsStandardFilterText');
export const setNewNews = creator('setNewNews');
export const setStatusbarStyle = creator('setStatusbarStyle');
export const setRefreshUserNews = creator('setRefreshUserNews');

export interface AppStore {
  /** The state after the last applied action: the same object until an action changes it. */
  getState: () => RootState;
  /** Calls `listener` after each change; gives the function that stops it. */
  subscribe: (listener: () => void) => () => void;
  /** Applies one action at once, in the order of dispatch. */
  dispatch: (action: AppAction) => void;
}

export type AppDispatch = AppStore['dispatch'];

/** A store at the launch values (nothing is restored from the local store). */
export function createAppStore(): AppStore {
  const { getState, subscribe, dispatch } = createModelStore<RootState, AppAction>(
    { user: initialUserState },
    rootReducer,
  );
  return {
    getState,
    subscribe,
    dispatch(action) {
      // A persisting action starts its write when it is dispatched, does not wait for
      // it, and sets the field at once (a failed write is only logged by storeData).
      const persist = PERSISTED[action.type];
      if (persist) void storeData(persist.key, action.payload, persist.json);
      dispatch(action);
    },
  };
}

export const store = createAppStore();

export const getApiJwt = (state: RootState) => state.user.api_jwt;
export const getBannersHomepage = (state: RootState) => state.user.banners_homepage;
export const getBannersArticolo = (state: RootState) => state.user.banners_articolo;
export const getUpdateAvailable = (state: RootState) => state.user.is_update_available;
export const getSnackbar = (state: RootState) => state.user.isSnackbarVisible;
export const getUserToken = (state: RootState) => state.user.user_token;
export const getLoginToken = (state: RootState) => state.user.login_token;
export const getUserProfile = (state: RootState) => state.user.user_profile;
export const getIsUserLogged = (state: RootState) => state.user.isUserLogged;
export const getInitialized = (state: RootState) => state.user.initialized;
export const getNewsStandardFilterText = (state: RootState) => state.user.news_standard_filter_text;
export const getNews = (state: RootState) => state.user.news.list;
export const getStatusbarStyle = (state: RootState) => state.user.statusbarstyle;
export const getRefreshUserNews = (state: RootState) => state.user.refresh_user_news;
