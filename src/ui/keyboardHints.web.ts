import { useCallback, type Ref } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

function assign<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

/**
 * A text input's props and ref as the browser takes them. An e-mail field is no
 * `type="email"` input here: the browser trims what such an input holds, and the
 * forms send the text exactly as typed. It is a text input that asks for the e-mail
 * keyboard (`inputmode`, which react-native-web would turn into the type again, so it
 * is set on the element itself), offers the saved addresses and adds no capitals.
 */
export function useKeyboardHints<P extends TextInputProps>(
  props: P,
  ref: Ref<TextInput> | undefined,
): { props: P; ref: Ref<TextInput> | undefined } {
  const email = props.keyboardType === 'email-address';
  const hinted = useCallback(
    (node: TextInput | null) => {
      (node as unknown as HTMLElement | null)?.setAttribute?.('inputmode', 'email');
      assign(ref, node);
    },
    [ref],
  );
  if (!email) return { props, ref };
  const { keyboardType: _asType, ...rest } = props;
  return { props: { ...rest, autoComplete: 'email', autoCapitalize: 'none' } as P, ref: hinted };
}
