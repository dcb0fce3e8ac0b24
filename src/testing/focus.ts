import { TextInput } from 'react-native';

/**
 * The test ids of the text inputs whose focus() was called, in call order: jest's stand-in
 * for TextInput shares one mock among its instances and records each caller.
 */
export function focusedInputs(): string[] {
  const focus = TextInput.prototype.focus as unknown as jest.Mock;
  return focus.mock.contexts.map((input: { props: { testID?: string } }) => input.props.testID ?? '(no test id)');
}
