import { useEffect } from 'react';

import { requestEditorSignIn } from '@/api/client';
import { settings } from '@/config';
import { showAlert, showDialog } from '@/platform/dialogs';
import { useApiToken } from '@/state/hooks';
import { createModelStore, useModel } from '@/state/modelStore';
import { getData, storeData } from '@/state/storage';

import { emptySignInField, MISSING_ALERTS, signInOutcome, versionTap, type SignInField } from './rules';

/** Local-store keys of the editor flags. */
export const DEVTOOLS_REQUEST_KEY = 'devToolsRequest';
export const DEVTOOLS_ACTIVE_KEY = 'devToolsActive';

export interface InfoState {
  /** Taps on the version card, never reset while the screen lives. */
  tapCount: number;
  /** The Admin tools card is shown. */
  revealed: boolean;
  /** The editor is signed in: the card offers "Accedi ai DevTools". */
  active: boolean;
  email: string;
  /** Lives in this screen's state only: never stored, logged or put into the app state. */
  password: string;
  /** A sign-in request is under way. */
  busy: boolean;
}

export const initialInfoState: InfoState = {
  tapCount: 0,
  revealed: false,
  active: false,
  email: '',
  password: '',
  busy: false,
};

export interface InfoModelDeps {
  getToken: () => string | null | undefined;
  /** Counted taps before the next one reveals the card. */
  threshold: number;
}

export type InfoModel = ReturnType<typeof createInfoModel>;

/** The rules of the tools menu: the hidden Admin tools card, its sign-in and its removal. */
export function createInfoModel({ getToken, threshold }: InfoModelDeps) {
  const store = createModelStore(initialInfoState);
  const set = store.dispatch;

  return {
    getState: store.getState,
    subscribe: store.subscribe,

    /** On first show and whenever revealed changes; the stored flags only ever switch the card on. */
    async checkStoredFlags(): Promise<void> {
      console.log('Controllo se ci sono devtools attivi');
      if ((await getData(DEVTOOLS_REQUEST_KEY)) === true) set({ revealed: true });
      if ((await getData(DEVTOOLS_ACTIVE_KEY)) === true) set({ active: true });
    },

    async tapVersion(): Promise<void> {
      const { tapCount } = store.getState();
      if (versionTap(tapCount, threshold) === 'count') {
        set({ tapCount: tapCount + 1 });
        return;
      }
      // Stored first, so the read that follows the change of revealed finds it.
      await storeData(DEVTOOLS_REQUEST_KEY, true);
      set({ revealed: true });
    },

    setEmail(email: string): void {
      set({ email });
    },

    setPassword(password: string): void {
      set({ password });
    },

    /**
     * "Richiedi": may run again while busy; each answer is handled as it comes. An empty
     * field is refused with an alert, and `focusField` hands that field the focus once the
     * alert is dismissed.
     */
    async signIn(focusField?: (field: SignInField) => void): Promise<void> {
      const { email, password } = store.getState();
      const empty = emptySignInField(email, password);
      if (empty) {
        showAlert(MISSING_ALERTS[empty], () => focusField?.(empty));
        return;
      }
      set({ busy: true });
      let answer;
      try {
        answer = await requestEditorSignIn(getToken(), email, password);
      } catch (error) {
        console.log('ERROR', error);
        set({ busy: false });
        return;
      }
      // The server's text may quote what it was sent: the password never reaches the console.
      console.log('response', answer.status, answer.message?.split(password).join('…') ?? null);
      set({ busy: false });
      const outcome = signInOutcome(answer);
      if (outcome.kind === 'requested') {
        showDialog('Richiesta inviata', outcome.message, [{ text: 'OK' }]);
      } else if (outcome.kind === 'granted') {
        await storeData(DEVTOOLS_ACTIVE_KEY, true);
        set({ active: true });
      } else {
        showAlert(outcome.message);
      }
    },

    /** The remove button: both writes finish before the card goes, or the re-read would bring it back. */
    async remove(): Promise<void> {
      await storeData(DEVTOOLS_REQUEST_KEY, false);
      await storeData(DEVTOOLS_ACTIVE_KEY, false);
      set({ revealed: false, active: false });
    },
  };
}

export function useInfoModel(): { model: InfoModel; state: InfoState } {
  const getToken = useApiToken();
  const view = useModel(() => createInfoModel({ getToken, threshold: settings.devToolsTapThreshold }));
  const { model, state } = view;
  const { revealed } = state;
  useEffect(() => {
    void model.checkStoredFlags();
  }, [model, revealed]);
  return view;
}
