import { createContext, createElement, useCallback, useContext, useMemo, type ReactNode } from 'react';

import { useModelValue } from './modelStore';
import { getApiJwt, type AppDispatch, type AppStore, type RootState } from './store';

const StoreContext = createContext<AppStore | null>(null);

/** Gives the screens under it the application state to read and change. */
export function StoreProvider({ store, children }: { store: AppStore; children?: ReactNode }) {
  return createElement(StoreContext.Provider, { value: store }, children);
}

function useAppStore(): AppStore {
  const store = useContext(StoreContext);
  if (!store) throw new Error('useAppSelector/useAppDispatch outside a StoreProvider');
  return store;
}

export function useAppDispatch(): AppDispatch {
  return useAppStore().dispatch;
}

/**
 * A selector that picks once per state object: asked again for the same state (React
 * asks more than once per change), it gives the same value without running again.
 */
function oncePerState<T>(selector: (state: RootState) => T): (state: RootState) => T {
  let last: { state: RootState; value: T } | undefined;
  return (state) => {
    if (last && last.state === state) return last.value;
    last = { state, value: selector(state) };
    return last.value;
  };
}

/**
 * The value `selector` picks from the application state, through zustand's hook. The
 * component is drawn again only when that value changes (member by member for a record
 * or a list the selector builds, so such a selector neither redraws for nothing nor
 * loops), not on every change of the state.
 */
export function useAppSelector<T>(selector: (state: RootState) => T): T {
  const store = useAppStore();
  const pick = useMemo(() => oncePerState(selector), [selector]);
  return useModelValue(store, pick);
}

/**
 * The API token as the application state holds it when the getter is called, so
 * each load sends the token of its own start (not the one of the first render).
 */
export function useApiToken(): () => string | null | undefined {
  const store = useAppStore();
  return useCallback(() => getApiJwt(store.getState()), [store]);
}
