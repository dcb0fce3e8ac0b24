/*
 * Checks the browser's version of the keyboard hints, which rewrites an e-mail field's props and
 * ref and hands other fields through. The hook runs alone, with no input drawn, so the test itself
 * calls the returned ref with a fake element, as React would on mounting.
 */
import { renderHook } from '@testing-library/react-native';
import type { TextInput, TextInputProps } from 'react-native';

import { useKeyboardHints as inBrowser } from './keyboardHints.web';

/** A stand-in for the browser's input element: what the ref is handed. */
function element() {
  const attributes: Record<string, string> = {};
  return { attributes, setAttribute: (name: string, value: string) => (attributes[name] = value) };
}

describe('an e-mail field in the browser', () => {
  it('is a text input with the e-mail keyboard hint, saved addresses and no capitals, never type="email"', () => {
    const given = { keyboardType: 'email-address', autoCapitalize: 'sentences', value: ' a ' } as TextInputProps;
    const ref = { current: null as TextInput | null };
    const { result } = renderHook(() => inBrowser(given, ref));
    // The given 'sentences' gives way to 'none', keyboardType is dropped, and the value keeps its
    // outer spaces.
    expect(result.current.props).toEqual({ value: ' a ', autoComplete: 'email', autoCapitalize: 'none' });

    const node = element();
    (result.current.ref as (n: unknown) => void)(node);
    expect(node.attributes).toEqual({ inputmode: 'email' });
    // The form's own ref still gets the input (a refused send focuses it).
    expect(ref.current).toBe(node);
  });

  it.each<[string, TextInputProps]>([
    ['a telephone field', { keyboardType: 'phone-pad' }],
    ['a plain field', { autoCapitalize: 'words' }],
  ])('%s is left as it is', (_case, given) => {
    // Without an e-mail keyboard the caller's own ref comes back, so no inputmode is set.
    const ref = { current: null };
    const { result } = renderHook(() => inBrowser(given, ref));
    expect(result.current).toEqual({ props: given, ref });
  });
});
