import { useCallback, useEffect, useRef, useState } from 'react';

/** Pause after the last keystroke before a typed search goes out. */
export const SEARCH_DELAY_MS = 1200;

/** A typed text must be longer than this to search by itself (submit searches whatever the length). */
export const MIN_TYPED_LENGTH = 2;

export interface SearchHeaderInputs {
  onChangeText: (text: string) => void;
  onResetData: () => void;
  isLoading: boolean;
}

/** The search header's own state: open row, field text, busy, and the delayed search. */
export function useSearchHeader({ onChangeText, onResetData, isLoading }: SearchHeaderInputs) {
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Busy follows the list's state whenever that changes.
  const [seenLoading, setSeenLoading] = useState(isLoading);
  if (seenLoading !== isLoading) {
    setSeenLoading(isLoading);
    setBusy(isLoading);
  }

  const cancelPending = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  // A header that goes away (the list resets behind the loading indicator) leaves no search behind.
  useEffect(() => cancelPending, [cancelPending]);

  const change = useCallback(
    (value: string) => {
      setText(value);
      cancelPending();
      timer.current = setTimeout(() => {
        timer.current = null;
        if (value.length > MIN_TYPED_LENGTH) {
          setBusy(true);
          onChangeText(value);
        }
      }, SEARCH_DELAY_MS);
    },
    [cancelPending, onChangeText],
  );

  const submit = useCallback(() => {
    cancelPending();
    setBusy(true);
    onChangeText(text);
  }, [cancelPending, onChangeText, text]);

  const reset = useCallback(() => {
    console.log('[Header] resetSearch');
    cancelPending();
    setBusy(false);
    setText('');
    onResetData();
  }, [cancelPending, onResetData]);

  return {
    open,
    text,
    busy,
    toggle: useCallback(() => setOpen((o) => !o), []),
    change,
    submit,
    reset,
  };
}
