import dayjs from 'dayjs';
import { useEffect } from 'react';

import { prepareInterstitial } from '@/ads';
import { fetchHome } from '@/api/client';
import type { BadgeRecord, BreakingNews, HomePayload, VideoList } from '@/api/home';
import { settledLaunchHome, takeLaunchHome } from '@/api/launchRequests';
import { requestApiToken, tokenOf } from '@/api/session';
import type { ArticleSummary } from '@/api/types';
import { requestTrackingPermission } from '@/platform/tracking';
import { useApiToken, useAppDispatch } from '@/state/hooks';
import { createModelStore, loadOrder, useModel, type IsNewest } from '@/state/modelStore';
import { REFRESH_HOLD_MS } from '@/state/refresh';
import { setApiJwt, setBannersHomepage, type AppDispatch } from '@/state/store';
import { dateLabel, relativePhrase } from '@/ui/dateLabel';
import { excerpt } from '@/ui/excerpt';

import { houseBannerIndices } from './leadPicture';

/** Items at least this many days ahead show the relative phrase instead of the date. */
export const ITEM_DATE_THRESHOLD = 4;

// ---- Payload rules -------------------------------------------------------------

/** Whether the breaking news opens an article, and which: the last "-" piece of its address. */
export function breakingNewsLink(urlLink: string): { urlLinkActive: boolean; id?: string } {
  if (urlLink === '') return { urlLinkActive: false };
  const pieces = urlLink.split('-');
  return { urlLinkActive: true, id: pieces[pieces.length - 1] };
}

/** Badges whose expiry lies strictly before `now` are switched off; malformed expiries stay as they are. */
export function markExpiredBadges(badges: readonly BadgeRecord[], now: Date): BadgeRecord[] {
  const present = dayjs(now);
  return badges.map((badge) => {
    const expiry = dayjs(badge.data_scadenza);
    return expiry.isValid() && expiry.isBefore(present) ? { ...badge, attivo: 0 } : badge;
  });
}

/** The payload as the feed shows it: the first breaking news worded and linked, expired badges off. */
export function prepareHomePayload(payload: HomePayload, now: Date): HomePayload {
  const [first, ...rest] = payload.data.breakingnews;
  const breakingnews: BreakingNews[] = first
    ? [{ ...first, data_label: relativePhrase(first.data, now), ...breakingNewsLink(first.urlLink) }, ...rest]
    : [];
  return {
    ...payload,
    data: { ...payload.data, breakingnews },
    badges: { data: markExpiredBadges(payload.badges.data, now) },
  };
}

export function itemDateLabel(value: string, now: Date): string {
  return dateLabel(value, ITEM_DATE_THRESHOLD, now);
}

/** The main item always shows the relative phrase, in capitals. */
export function mainItemLabel(value: string, now: Date): string {
  return relativePhrase(value, now).toUpperCase();
}

export { houseBannerIndices };

// ---- Rows of the feed ----------------------------------------------------------

export type NetworkSize = 'mediumRectangle' | 'largeBanner';

export type HomeRow =
  | { kind: 'update'; key: string }
  | { kind: 'badges'; key: string; data: HomePayload['badges'] }
  | { kind: 'breaking'; key: string; news: BreakingNews }
  | { kind: 'house'; key: string; index: number }
  | { kind: 'mainPicture'; key: string; item: ArticleSummary }
  | { kind: 'mainDetails'; key: string; category: string; label: string; subtitle: string }
  /** `personalized`: whether the banner takes the personalised-ads flag or is always non-personalised. */
  | { kind: 'network'; key: string; size: NetworkSize; personalized: boolean }
  | { kind: 'firstItem'; key: string; item: ArticleSummary; dateLabel: string }
  | { kind: 'video'; key: string; data: VideoList }
  | { kind: 'sectionHeader'; key: string; label: string }
  | { kind: 'sectionItem'; key: string; item: ArticleSummary; dateLabel: string; subtitle: string };

/** Keys from ids, made unique when the server repeats an id within a block. */
function keyMaker() {
  const seen = new Map<string, number>();
  return (base: string) => {
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return count === 0 ? base : `${base}#${count}`;
  };
}

/** The content flattened into the rows of one list, top to bottom. */
export function buildHomeRows(content: HomePayload, now: Date): HomeRow[] {
  const key = keyMaker();
  const rows: HomeRow[] = [
    { kind: 'update', key: 'update' },
    { kind: 'badges', key: 'badges', data: content.badges },
  ];
  const breaking = content.data.breakingnews[0];
  if (breaking && breaking.attivo === 1) rows.push({ kind: 'breaking', key: 'breaking', news: breaking });

  content.data.structure.forEach((section, position) => {
    const [a, b, c] = houseBannerIndices(position);
    const house = (index: number): HomeRow => ({ kind: 'house', key: `house-${index}`, index });
    if (position === 0) {
      const main = section.data[0];
      rows.push(house(a));
      if (main) rows.push({ kind: 'mainPicture', key: `main-${main.idarticoli}`, item: main });
      rows.push(house(b));
      if (main) {
        rows.push({
          kind: 'mainDetails',
          key: 'main-details',
          category: main.tipologia_nome.toUpperCase(),
          label: mainItemLabel(main.datainserimento, now),
          subtitle: main.sottotitolo,
        });
      }
      rows.push({ kind: 'network', key: 'network-main', size: 'mediumRectangle', personalized: true });
      for (const item of section.data) {
        if (main && item.idarticoli === main.idarticoli) continue;
        rows.push({
          kind: 'firstItem',
          key: key(`first-${item.idarticoli}`),
          item,
          dateLabel: itemDateLabel(item.datainserimento, now),
        });
      }
      rows.push({ kind: 'network', key: 'network-first', size: 'largeBanner', personalized: false });
      rows.push(house(c));
      if (content.youtube) rows.push({ kind: 'video', key: 'video', data: content.youtube });
      return;
    }
    rows.push(house(a), house(b), house(c));
    rows.push({ kind: 'sectionHeader', key: `section-${position}`, label: section.label });
    for (const item of section.data) {
      rows.push({
        kind: 'sectionItem',
        key: key(`section-${position}-${item.idarticoli}`),
        item,
        dateLabel: itemDateLabel(item.datainserimento, now),
        subtitle: excerpt(item.sottotitolo),
      });
    }
  });

  rows.push({ kind: 'network', key: 'network-closing', size: 'largeBanner', personalized: true });
  return rows;
}

// ---- Screen state --------------------------------------------------------------

export interface HomeFeedState {
  /** Payload of the last successful load. */
  content: HomePayload | null;
  refreshing: boolean;
  noToken: boolean;
  loadFailed: boolean;
  personalized: boolean;
}

export const initialHomeFeedState: HomeFeedState = {
  content: null,
  refreshing: false,
  noToken: false,
  loadFailed: false,
  personalized: false,
};

/** A change of the home feed: a patch of its state. */
export type HomeFeedChange = Partial<HomeFeedState>;

// A load that has a token to send is not in the no-token case any more.
const LOAD_STARTED: HomeFeedChange = { loadFailed: false, noToken: false };

export interface HomeFeedDeps {
  /** The API token held in the application state right now. */
  getToken: () => string | null | undefined;
  appDispatch: AppDispatch;
  dispatch: (change: HomeFeedChange) => void;
  now?: () => Date;
}

const ALWAYS_NEWEST: IsNewest = () => true;

/**
 * One load of the home page. Loads are not serialised, but the newest wins: the
 * answer (banners included) or the failure of a load is applied only while
 * `isNewest` holds, that is while no later load of the feed has started.
 */
export async function loadHome(
  { getToken, appDispatch, dispatch, now = () => new Date() }: HomeFeedDeps,
  isNewest: IsNewest = ALWAYS_NEWEST,
) {
  const token = getToken();
  if (!token) {
    dispatch({ noToken: true });
    return;
  }
  dispatch(LOAD_STARTED);
  try {
    const content = prepareHomePayload(await (takeLaunchHome(token) ?? fetchHome(token)), now());
    if (!isNewest()) return;
    appDispatch(setBannersHomepage(content.banners));
    dispatch({ content });
  } catch (error) {
    if (!isNewest()) return;
    console.log('[HomeBlock] => ', error);
    dispatch({ loadFailed: true });
  }
}

/** The no-token view's reload: a fresh token from the session bootstrap, then the load. */
export async function reloadWithNewToken(deps: HomeFeedDeps, isNewest: IsNewest = ALWAYS_NEWEST) {
  deps.dispatch({ noToken: false });
  const answer = await requestApiToken();
  if (!isNewest()) return;
  if (answer === false) {
    deps.dispatch({ noToken: true });
    return;
  }
  deps.appDispatch(setApiJwt(tokenOf(answer)));
  await loadHome(deps, isNewest);
}

/** Asks for tracking consent once; the answer decides personalised ads and prepares the interstitial. */
export async function askTrackingConsent(dispatch: (change: HomeFeedChange) => void) {
  try {
    const answer = await requestTrackingPermission();
    console.log('requestTrackingPermissions => ', answer);
    const granted = answer.status === 'granted';
    dispatch({ personalized: granted });
    prepareInterstitial(granted);
  } catch (error) {
    // Without an answer the flag stays false and no interstitial is prepared here.
    console.log('requestTrackingPermissions => ', error);
  }
}

export interface HomeFeedModel {
  state: HomeFeedState;
  /** "Ricarica" of the connection error view. */
  reload: () => void;
  /** Pull-to-refresh. */
  refresh: () => void;
  /** "Ricarica" of the no-token view. */
  reloadWithToken: () => void;
}

/**
 * The content the feed starts with: the home page asked for at launch, when its answer is
 * already in for the token the application state holds, taken as a load takes it (the
 * banners into the application state, the payload worded for now). Otherwise none.
 */
function launchContent({ getToken, appDispatch, now = () => new Date() }: Omit<HomeFeedDeps, 'dispatch'>) {
  const token = getToken();
  const settled = token ? settledLaunchHome(token) : null;
  if (!token || !settled) return null;
  try {
    const content = prepareHomePayload(settled, now());
    appDispatch(setBannersHomepage(content.banners));
    return { token, content };
  } catch {
    // Left to the first load, which reports it as any failed load.
    return null;
  }
}

/**
 * The home feed of one screen: its state, the three loads the reader can start, and start
 * and dispose. When the launch's home page is already in as the feed is first drawn, the
 * feed is drawn with it at once, and the first load is that one.
 */
export function createHomeFeedModel(deps: Omit<HomeFeedDeps, 'dispatch'>) {
  const first = launchContent(deps);
  const store = createModelStore(first ? { ...initialHomeFeedState, content: first.content } : initialHomeFeedState);
  const { getToken, appDispatch, now } = deps;
  const loadDeps: HomeFeedDeps = { getToken, appDispatch, dispatch: store.dispatch, now };
  const loads = loadOrder();
  let started = false;
  return {
    getState: store.getState,
    subscribe: store.subscribe,
    /** Once per life of the screen: the consent question and the first load, neither waiting. */
    start(): void {
      if (started) return;
      started = true;
      void askTrackingConsent(store.dispatch);
      if (first) {
        // Its answer is on screen already: taken, so a later load asks afresh.
        loads.start();
        void takeLaunchHome(first.token);
        return;
      }
      void loadHome(loadDeps, loads.start());
    },
    reload(): void {
      void loadHome(loadDeps, loads.start());
    },
    refresh(): void {
      store.dispatch({ refreshing: true });
      void loadHome(loadDeps, loads.start()).finally(() => {
        store.later(REFRESH_HOLD_MS, () => store.dispatch({ refreshing: false }));
      });
    },
    reloadWithToken(): void {
      void reloadWithNewToken(loadDeps, loads.start());
    },
    dispose: store.dispose,
  };
}

export function useHomeFeed(): HomeFeedModel {
  const getToken = useApiToken();
  const appDispatch = useAppDispatch();
  const { model, state } = useModel(() => createHomeFeedModel({ getToken, appDispatch }));
  useEffect(() => model.start(), [model]);
  useEffect(() => model.dispose, [model]);
  return { state, reload: model.reload, refresh: model.refresh, reloadWithToken: model.reloadWithToken };
}
