import { useEffect } from 'react';

import { prepareInterstitial } from '@/ads';
import { fetchListPage } from '@/api/client';
import type { ListQuery } from '@/api/list';
import type { ArticleSummary } from '@/api/types';
import { useApiToken } from '@/state/hooks';
import { createModelStore, loadOrder, useModel, type IsNewest } from '@/state/modelStore';
import { getData, storeData } from '@/state/storage';

/** What one member of the list family changes: its store keys, its query and its chrome. */
export interface ListMember {
  pageKey: string;
  textKey: string;
  type: 'standard' | 'comune' | 'tipologia';
  /** The stack header shows the route's `nome`. */
  titleFromNome: boolean;
  /** 24 points above the search header on Android. */
  androidTopSpace: boolean;
  /** The error view offers "Ricarica". */
  reloadOnError: boolean;
}

export const NEWS_LIST: ListMember = {
  pageKey: 'newspage',
  textKey: 'newstext',
  type: 'standard',
  titleFromNome: false,
  androidTopSpace: true,
  reloadOnError: true,
};

export const COMUNI_LIST: ListMember = {
  pageKey: '-comunepage',
  textKey: '-comunetext',
  type: 'comune',
  titleFromNome: true,
  androidTopSpace: false,
  reloadOnError: false,
};

export const TIPOLOGIE_LIST: ListMember = {
  pageKey: '-tipologiapage',
  textKey: '-tipologiatext',
  type: 'tipologia',
  titleFromNome: true,
  androidTopSpace: false,
  reloadOnError: false,
};

export interface ListState {
  items: ArticleSummary[];
  /** The whole screen is the loading indicator. */
  loading: boolean;
  /** The whole screen is the connection error view. */
  failed: boolean;
  refreshing: boolean;
  morePages: boolean;
  loadingMore: boolean;
  /** The footer button asked for the page being loaded: it stays on screen, busy, until an answer. */
  loadingMoreByButton: boolean;
  searchBusy: boolean;
  /** The search text of the last first page that came back without hits, while no later load brought any. */
  noHitsFor: string | null;
}

export const initialListState: ListState = {
  items: [],
  loading: true,
  failed: false,
  refreshing: false,
  morePages: false,
  loadingMore: false,
  loadingMoreByButton: false,
  searchBusy: false,
  noHitsFor: null,
};

/** How far past the end of the content (footer included) the list must be dragged for the next page. */
export const OVERSCROLL_POINTS = 80;

export interface ScrollFacts {
  contentOffset: { y: number };
  contentSize: { height: number };
  layoutMeasurement: { height: number };
}

/** True when the list is dragged strictly more than 80 points beyond its end. */
export function isPastEnd({ contentOffset, contentSize, layoutMeasurement }: ScrollFacts): boolean {
  if (!(contentOffset.y > 0)) return false;
  return contentSize.height - (contentOffset.y + layoutMeasurement.height) < -OVERSCROLL_POINTS;
}

function queryFor(member: ListMember, ref: string | number | undefined): ListQuery {
  if (member.type === 'standard') return { type: 'standard' };
  return { type: member.type, ref: ref ?? '' };
}

// A failed or never-written read counts as the first page with no search.
function asPage(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 ? value : 1;
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export interface ListModelDeps {
  member: ListMember;
  /** The directory entry's identifier for the municipality and category lists. */
  ref?: string | number;
  getToken: () => string | null | undefined;
}

export type ListModel = ReturnType<typeof createListModel>;

/**
 * The rules of a paginated news list. The page number and the search text live
 * only in the local store: every action writes them before it loads, and every
 * load reads them at its start. Loads are not serialised, but the newest wins: a
 * load started by an action (first show, refresh, search, reset, next page) is
 * applied only while no later action of the list has started one, and a further
 * page only to the items it was asked for after; anything else is dropped unseen.
 * A further page continues the list on screen (the query and the last page applied),
 * and none is asked for while a first page is on its way: it would follow a list
 * that is about to be replaced.
 */
export function createListModel({ member, ref, getToken }: ListModelDeps) {
  const store = createModelStore(initialListState);
  const set = store.dispatch;
  const query = queryFor(member, ref);
  const loads = loadOrder();
  /** The search text and the last page of the items on screen. */
  let shown = { text: '', page: 0 };
  /** The check of the newest first-page load while it has not ended. */
  let firstPagePending: IsNewest | null = null;

  /** Marks the start of an action's load: its check, and the items it starts from. */
  function begin(firstPage: boolean): { isNewest: IsNewest; before: ArticleSummary[] } {
    const isNewest = loads.start();
    if (firstPage) firstPagePending = isNewest;
    return { isNewest, before: store.getState().items };
  }

  async function load(
    { isNewest, before }: ReturnType<typeof begin>,
    further?: { page: number; text: string },
  ): Promise<void> {
    try {
      await loadPage(isNewest, before, further);
    } finally {
      if (firstPagePending === isNewest) firstPagePending = null;
    }
  }

  async function loadPage(
    isNewest: IsNewest,
    before: ArticleSummary[],
    further: { page: number; text: string } | undefined,
  ): Promise<void> {
    const token = getToken();
    const page = further?.page ?? asPage(await getData(member.pageKey));
    const searchText = further?.text ?? asText(await getData(member.textKey));
    if (!isNewest()) return;
    set({ failed: false, searchBusy: true });
    try {
      const answer = await fetchListPage(token, query, page, searchText);
      // A later load is on its way, or a further page no longer follows the items it was asked after.
      if (!isNewest() || (page > 1 && store.getState().items !== before)) return;
      const patch: Partial<ListState> = {
        refreshing: false,
        loadingMore: false,
        loadingMoreByButton: false,
        searchBusy: false,
        loading: false,
      };
      // An empty answer (a search without hits) leaves the items and the footer as they were;
      // the list then says what found nothing, so the old items are not taken for results.
      if (answer.list.length > 0) {
        patch.morePages = page < (answer.pages ?? 0);
        patch.items = page === 1 ? answer.list : [...before, ...answer.list];
        patch.noHitsFor = null;
        shown = { text: searchText, page };
      } else if (page === 1) {
        patch.noHitsFor = searchText ? searchText : null;
      }
      set(patch);
    } catch {
      if (isNewest()) set({ failed: true, loading: false });
    }
  }

  async function nextPage(byButton: boolean): Promise<void> {
    if (firstPagePending !== null) return;
    const started = begin(false);
    // More pages drops at once, so further triggers wait for this page's answer.
    set({ loadingMore: true, morePages: false, loadingMoreByButton: byButton });
    const { text, page } = shown;
    set({ refreshing: true });
    await storeData(member.pageKey, page + 1);
    await load(started, { page: page + 1, text });
  }

  return {
    getState: store.getState,
    subscribe: store.subscribe,

    /** First show: the interstitial for the first article tap, and page 1 with no search. */
    async start(): Promise<void> {
      const started = begin(true);
      prepareInterstitial(true);
      await storeData(member.pageKey, 1);
      await storeData(member.textKey, '');
      await load(started);
    },

    /** Pull to refresh: page 1 of the current search. */
    async refresh(): Promise<void> {
      const started = begin(true);
      set({ refreshing: true });
      await storeData(member.pageKey, 1);
      await load(started);
    },

    /** A search from the header, whatever the text. */
    async search(text: string): Promise<void> {
      // Busy from the moment the header hands the text over, so the header's own
      // busy state always sees a change to follow.
      const started = begin(true);
      set({ searchBusy: true });
      await storeData(member.pageKey, 1);
      await storeData(member.textKey, text);
      await load(started);
    },

    /** Drops the search and starts again from the first page behind the loading indicator. */
    async reset(): Promise<void> {
      const started = begin(true);
      set({ loading: true });
      await storeData(member.pageKey, 1);
      await storeData(member.textKey, '');
      await load(started);
    },

    /** The footer button's next page. */
    async loadMore(): Promise<void> {
      if (!store.getState().morePages) return;
      await nextPage(true);
    },

    /** Every scroll event: the next page once the list is dragged past its end. */
    onScroll(facts: ScrollFacts): void {
      if (store.getState().morePages && isPastEnd(facts)) void nextPage(false);
    },
  };
}

/** The list model of one screen instance, created on first render and started once. */
export function useListModel(member: ListMember, ref?: string | number): { model: ListModel; state: ListState } {
  const getToken = useApiToken();
  const view = useModel(() => createListModel({ member, ref, getToken }));
  const { model } = view;
  useEffect(() => {
    void model.start();
  }, [model]);
  return view;
}
