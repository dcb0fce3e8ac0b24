import { configureStore, createSlice, type ActionCreatorWithPayload, type PayloadAction } from '@reduxjs/toolkit';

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

// "Empty" for the notice merge: such a value keeps what the record held before.
function carriesValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}

const userSlice = createSlice({
  name: 'user',
  initialState: initialUserState,
  reducers: {
    setApiJwt(state, action: PayloadAction<string | null | undefined>) {
      state.api_jwt = action.payload;
    },
    setBannersHomepage(state, action: PayloadAction<HouseBanner[]>) {
      state.banners_homepage = action.payload;
    },
    setBannersArticolo(state, action: PayloadAction<HouseBanner[]>) {
      state.banners_articolo = action.payload;
    },
    setUpdateAvailable(state, action: PayloadAction<boolean>) {
      state.is_update_available = action.payload;
    },
    setSnackbar(state, action: PayloadAction<SnackbarPayload>) {
      const p = action.payload ?? {};
      const record = state.isSnackbarVisible;
      record.show = p.show as boolean;
      record.text = p.text as string;
      if (carriesValue(p.duration)) record.duration = p.duration as number;
      if (carriesValue(p.callback)) record.callback = p.callback as NoticeAction;
      if (carriesValue(p.labelText)) record.labelText = p.labelText as string;
    },
    setSnackbarVisible(state, action: PayloadAction<boolean>) {
      state.isSnackbarVisible.show = action.payload;
    },
    setUserToken(state, action: PayloadAction<unknown>) {
      state.user_token = action.payload;
    },
    setLoginToken(state, action: PayloadAction<unknown>) {
      state.login_token = action.payload;
    },
    setUserProfile(state, action: PayloadAction<unknown>) {
      state.user_profile = action.payload;
    },
    setIsUserLogged(state, action: PayloadAction<unknown>) {
      state.isUserLogged = action.payload;
    },
    setInitialized(state, action: PayloadAction<unknown>) {
      state.initialized = action.payload;
    },
    setNewsStandardFilterText(state, action: PayloadAction<unknown>) {
      state.news_standard_filter_text = action.payload;
    },
    setNewNews(state, action: PayloadAction<unknown>) {
      state.news.list.push(action.payload);
    },
    setStatusbarStyle(state, action: PayloadAction<unknown>) {
      state.statusbarstyle = action.payload;
    },
    setRefreshUserNews(state, action: PayloadAction<unknown>) {
      state.refresh_user_news = action.payload;
    },
  },
});

const plain = userSlice.actions;

// The five actions that also persist their value start the write, do not wait for
// it, and set the field at once (a failed write is only logged by storeData).
function persisting<P>(creator: ActionCreatorWithPayload<P>, key: string, json?: boolean) {
  return Object.assign(
    (payload: P) => {
      void storeData(key, payload, json);
      return creator(payload);
    },
    { type: creator.type, match: creator.match },
  );
}

export const setApiJwt = persisting(plain.setApiJwt, 'apiJwt');
export const setUserToken = persisting(plain.setUserToken, 'userToken');
export const setLoginToken = persisting(plain.setLoginToken, 'loginToken');
export const setUserProfile = persisting(plain.setUserProfile, 'userProfile');
export const setIsUserLogged = persisting(plain.setIsUserLogged, 'isUserLogged', true);
export const {
  setBannersHomepage,
  setBannersArticolo,
  setUpdateAvailable,
  setSnackbar,
  setSnackbarVisible,
  setInitialized,
  setNewsStandardFilterText,
  setNewNews,
  setStatusbarStyle,
  setRefreshUserNews,
} = plain;

export function createAppStore() {
  return configureStore({ reducer: { user: userSlice.reducer } });
}

export const store = createAppStore();

export type AppStore = ReturnType<typeof createAppStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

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
