import type { Ref } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

/** A text input's props and ref as the platform takes them: the phones take them as given (see keyboardHints.web.ts). */
export function useKeyboardHints<P extends TextInputProps>(
  props: P,
  ref: Ref<TextInput> | undefined,
): { props: P; ref: Ref<TextInput> | undefined } {
  return { props, ref };
}
