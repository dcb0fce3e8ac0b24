import { createContext, createElement, useCallback, useContext, type ReactNode } from 'react';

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
 * The value `selector` picks from the application state, through zustand's hook. The
 * component is drawn again only when that value changes (member by member for a record
 * or a list the selector builds: zustand's shallow equality, so such a selector neither
 * redraws for nothing nor loops), not on every change of the state.
 */
export function useAppSelector<T>(selector: (state: RootState) => T): T {
  return useModelValue(useAppStore(), selector);
}

/**
 * The API token as the application state holds it when the getter is called, so
 * each load sends the token of its own start (not the one of the first render).
 */
export function useApiToken(): () => string | null | undefined {
  const store = useAppStore();
  return useCallback(() => getApiJwt(store.getState()), [store]);
}
