import { useCallback } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { getApiJwt, type AppDispatch, type AppStore, type RootState } from './store';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();

/**
 * The API token as the application state holds it when the getter is called, so
 * each load sends the token of its own start (not the one of the first render).
 */
export function useApiToken(): () => string | null | undefined {
  const store = useStore() as AppStore;
  return useCallback(() => getApiJwt(store.getState()), [store]);
}
