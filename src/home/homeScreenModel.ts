import { useEffect } from 'react';

import { registerTestDeviceIfSimulator } from '@/ads';
import { requestApiToken, takeApiToken, tokenOf, type RegistrationAnswer } from '@/api/session';
import { requestTrackingPermission } from '@/platform/tracking';
import { useAppDispatch } from '@/state/hooks';
import { createModelStore, useModel } from '@/state/modelStore';
import { setApiJwt, type AppDispatch } from '@/state/store';

export interface SessionState {
  pending: boolean;
  failed: boolean;
}

export const initialSessionState: SessionState = { pending: true, failed: false };

export type SessionAction = { type: 'attempt' } | { type: 'granted' } | { type: 'refused' };

export function sessionReducer(state: SessionState, action: SessionAction): SessionState {
  switch (action.type) {
    case 'attempt':
      return { pending: true, failed: false };
    case 'granted':
      return { ...state, pending: false };
    case 'refused':
      return { pending: false, failed: true };
  }
}

/** Asks the server for a fresh API token and stores it, or marks the access as failed. */
export async function resetApiToken(
  dispatch: (action: SessionAction) => void,
  appDispatch: AppDispatch,
  request: () => Promise<RegistrationAnswer | false> = requestApiToken,
) {
  console.log('[HomeScreen] Resetto il JWT');
  dispatch({ type: 'attempt' });
  const answer = await request();
  if (answer === false) {
    dispatch({ type: 'refused' });
    return;
  }
  // An answer without a token still leads on: the home feed then shows its no-token view.
  appDispatch(setApiJwt(tokenOf(answer)));
  dispatch({ type: 'granted' });
}

/** The start-up steps of the home screen, in order; only the token request is awaited. */
export function startSession(dispatch: (action: SessionAction) => void, appDispatch: AppDispatch): Promise<void> {
  requestTrackingPermission().catch((error: unknown) => {
    console.log('[checkTrackingPermission] => ', error);
  });
  registerTestDeviceIfSimulator();
  // The request the entry sent at launch, if any: the first token is not asked for twice.
  return resetApiToken(dispatch, appDispatch, takeApiToken);
}

/** The session of one home screen: started once, retried by "Ricarica". */
export function createSessionModel(appDispatch: AppDispatch) {
  const store = createModelStore(initialSessionState, sessionReducer);
  let started = false;
  return {
    getState: store.getState,
    subscribe: store.subscribe,
    /** Once per life of the screen, even if the effect runs twice in development. */
    start(): void {
      if (started) return;
      started = true;
      void startSession(store.dispatch, appDispatch);
    },
    retry(): void {
      void resetApiToken(store.dispatch, appDispatch);
    },
  };
}

export function useHomeSession(): SessionState & { retry: () => void } {
  const appDispatch = useAppDispatch();
  const { model, state } = useModel(() => createSessionModel(appDispatch));
  useEffect(() => model.start(), [model]);
  return { ...state, retry: model.retry };
}
