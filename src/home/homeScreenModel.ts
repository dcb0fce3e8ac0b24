import { useEffect } from 'react';

import { registerTestDeviceIfSimulator } from '@/ads';
import { requestApiToken, settledApiToken, takeApiToken, tokenOf, type RegistrationAnswer } from '@/api/session';
import { requestTrackingPermission } from '@/platform/tracking';
import { useAppDispatch } from '@/state/hooks';
import { createModelStore, useModel } from '@/state/modelStore';
import { setApiJwt, type AppDispatch } from '@/state/store';

export interface SessionState {
  pending: boolean;
  failed: boolean;
}

export const initialSessionState: SessionState = { pending: true, failed: false };

/** A change of the session: a patch of its state. */
export type SessionChange = Partial<SessionState>;

const ATTEMPT: SessionChange = { pending: true, failed: false };
const GRANTED: SessionChange = { pending: false };
const REFUSED: SessionChange = { pending: false, failed: true };

/** Asks the server for a fresh API token and stores it, or marks the access as failed. */
export async function resetApiToken(
  dispatch: (change: SessionChange) => void,
  appDispatch: AppDispatch,
  request: () => Promise<RegistrationAnswer | false> = requestApiToken,
) {
  console.log('[HomeScreen] Resetto il JWT');
  dispatch(ATTEMPT);
  const answer = await request();
  if (answer === false) {
    dispatch(REFUSED);
    return;
  }
  // An answer without a token still leads on: the home feed then shows its no-token view.
  appDispatch(setApiJwt(tokenOf(answer)));
  dispatch(GRANTED);
}

/**
 * The start-up steps of the home screen, in order; only the token request is awaited.
 * With `answered`, the launch request's answer was already taken when the screen was
 * first drawn: the steps run and say so as ever, without waiting for it again.
 */
export function startSession(
  dispatch: (change: SessionChange) => void,
  appDispatch: AppDispatch,
  answered = false,
): Promise<void> {
  requestTrackingPermission().catch((error: unknown) => {
    console.log('[checkTrackingPermission] => ', error);
  });
  registerTestDeviceIfSimulator();
  if (answered) {
    console.log('[HomeScreen] Resetto il JWT');
    void takeApiToken();
    return Promise.resolve();
  }
  // The request the entry sent at launch, if any: the first token is not asked for twice.
  return resetApiToken(dispatch, appDispatch, takeApiToken);
}

/** The state a session starts in, given the launch request's answer if it is already in. */
function sessionFrom(launch: { answer: RegistrationAnswer | false } | null): SessionState {
  if (launch === null) return initialSessionState;
  return launch.answer === false ? { pending: false, failed: true } : { pending: false, failed: false };
}

/**
 * The session of one home screen: started once, retried by "Ricarica". When the launch
 * request's answer is already in as the screen is first drawn, the screen starts from it
 * (its token in the application state), so the home feed is drawn in that same first
 * draw; the start-up steps still run, in their order, once it is on screen.
 */
export function createSessionModel(appDispatch: AppDispatch, launch = settledApiToken()) {
  const store = createModelStore(sessionFrom(launch));
  // The same token whenever this runs: a first draw done again sets it again.
  if (launch !== null && launch.answer !== false) appDispatch(setApiJwt(tokenOf(launch.answer)));
  let started = false;
  return {
    getState: store.getState,
    subscribe: store.subscribe,
    /** Once per life of the screen, even if the effect runs twice in development. */
    start(): void {
      if (started) return;
      started = true;
      void startSession(store.dispatch, appDispatch, launch !== null);
    },
    retry(): void {
      void resetApiToken(store.dispatch, appDispatch);
    },
  };
}

/**
 * The home screen's session. Its start-up steps run in the effect of `SessionStart`, which
 * the screen draws before anything else: the steps then run before the effects of what the
 * screen shows (the home feed drawn in the same first draw), as they did when the feed came
 * in a later draw.
 */
export function useHomeSession(): SessionState & { retry: () => void; start: () => void } {
  const appDispatch = useAppDispatch();
  const { model, state } = useModel(() => createSessionModel(appDispatch));
  return { ...state, retry: model.retry, start: model.start };
}

/** Runs the session's start-up steps once the screen is on screen; draws nothing. */
export function SessionStart({ start }: { start: () => void }): null {
  useEffect(() => start(), [start]);
  return null;
}
