import { useEffect, useLayoutEffect, useRef } from 'react';

import { createModelStore, useModel } from '@/state/modelStore';

/** Pause after the last keystroke before a typed search goes out. */
export const SEARCH_DELAY_MS = 1200;

/** A typed text must be longer than this to search by itself (submit searches whatever the length). */
export const MIN_TYPED_LENGTH = 2;

export interface SearchHeaderInputs {
  onChangeText: (text: string) => void;
  onResetData: () => void;
  isLoading: boolean;
}

export interface SearchHeaderState {
  open: boolean;
  text: string;
  busy: boolean;
  /** The list's loading flag as last seen: busy follows it whenever it changes. */
  seenLoading: boolean;
}

/** The search header's own rules: open row, field text, busy, and the delayed search. */
export function createSearchHeaderModel(inputs: () => SearchHeaderInputs) {
  const store = createModelStore<SearchHeaderState>({
    open: false,
    text: '',
    busy: false,
    seenLoading: inputs().isLoading,
  });
  let cancelPending: (() => void) | null = null;

  function cancel() {
    cancelPending?.();
    cancelPending = null;
  }

  return {
    getState: store.getState,
    subscribe: store.subscribe,

    /** Busy follows the list's state whenever that changes. */
    followLoading(isLoading: boolean): void {
      if (store.getState().seenLoading !== isLoading) store.dispatch({ seenLoading: isLoading, busy: isLoading });
    },

    toggle(): void {
      store.dispatch({ open: !store.getState().open });
    },

    change(value: string): void {
      store.dispatch({ text: value });
      cancel();
      cancelPending = store.later(SEARCH_DELAY_MS, () => {
        cancelPending = null;
        if (value.length > MIN_TYPED_LENGTH) {
          store.dispatch({ busy: true });
          inputs().onChangeText(value);
        }
      });
    },

    submit(): void {
      cancel();
      store.dispatch({ busy: true });
      inputs().onChangeText(store.getState().text);
    },

    reset(): void {
      console.log('[Header] resetSearch');
      cancel();
      store.dispatch({ busy: false, text: '' });
      inputs().onResetData();
    },

    /** A header that goes away (the list resets behind the loading indicator) leaves no search behind. */
    dispose: store.dispose,
  };
}

export function useSearchHeader(inputs: SearchHeaderInputs) {
  const latest = useRef(inputs);
  useLayoutEffect(() => {
    latest.current = inputs;
  });
  const { model, state } = useModel(() => createSearchHeaderModel(() => latest.current));
  const { isLoading } = inputs;

  // Before the screen is painted, so the field never shows a stale busy state.
  useLayoutEffect(() => model.followLoading(isLoading), [model, isLoading]);
  useEffect(() => model.dispose, [model]);

  return {
    open: state.open,
    text: state.text,
    busy: state.busy,
    toggle: model.toggle,
    change: model.change,
    submit: model.submit,
    reset: model.reset,
  };
}
