import { createStore, type StoreApi } from 'zustand/vanilla';

import type { HouseBanner } from '@/api/types';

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

/**
 * A change of the application state, made by one of the named actions below and applied
 * by the store's `dispatch`: a plain function over zustand's store. Making it changes nothing.
 */
export type AppAction = (state: StoreApi<RootState>) => void;

// The slice after `change`, set only when it gives a new record: a change that alters
// nothing keeps the state the same object and tells nobody.
function changeUser(state: StoreApi<RootState>, change: (user: UserState) => UserState): void {
  const { user } = state.getState();
  const next = change(user);
  if (next !== user) state.setState({ user: next }, true);
}

/**
 * The action setting one field of the slice. A field kept in the local store starts its
 * write when the action is dispatched, does not wait for it, and is set at once (a failed
 * write is only logged by storeData).
 */
function fieldAction<K extends keyof UserState>(field: K, stored?: { key: string; json?: boolean }) {
  return (value: UserState[K]): AppAction =>
    (state) => {
      if (stored) void storeData(stored.key, value, stored.json);
      changeUser(state, (user) => patch(user, { [field]: value } as Partial<UserState>));
    };
}

// Every action of the slice, by name. Each leaves the slice it was given as it was.
export const setApiJwt = fieldAction('api_jwt', { key: 'apiJwt' });
export const setUserToken = fieldAction('user_token', { key: 'userToken' });
export const setLoginToken = fieldAction('login_token', { key: 'loginToken' });
export const setUserProfile = fieldAction('user_profile', { key: 'userProfile' });
export const setIsUserLogged = fieldAction('isUserLogged', { key: 'isUserLogged', json: true });
export const setBannersHomepage = fieldAction('banners_homepage');
export const setBannersArticolo = fieldAction('banners_articolo');
export const setUpdateAvailable = fieldAction('is_update_available');
export const setInitialized = fieldAction('initialized');
export const setNewsStandardFilterText = fieldAction('news_standard_filter_text');
export const setStatusbarStyle = fieldAction('statusbarstyle');
export const setRefreshUserNews = fieldAction('refresh_user_news');

export const setSnackbar =
  (payload: SnackbarPayload): AppAction =>
  (state) =>
    changeUser(state, (user) => patch(user, { isSnackbarVisible: mergeSnackbar(user.isSnackbarVisible, payload) }));

export const setSnackbarVisible =
  (show: boolean): AppAction =>
  (state) =>
    changeUser(state, (user) => patch(user, { isSnackbarVisible: patch(user.isSnackbarVisible, { show }) }));

export const setNewNews =
  (item: unknown): AppAction =>
  (state) =>
    changeUser(state, (user) => ({ ...user, news: { ...user.news, list: [...user.news.list, item] } }));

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
  const state = createStore<RootState>()(() => ({ user: initialUserState }));
  return {
    getState: state.getState,
    subscribe: (listener) => state.subscribe(() => listener()),
    dispatch: (action) => action(state),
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
