import type { TextProps } from 'react-native';

/** What a link's text carries besides its press: nothing on the phones (see htmlLink.web.ts). */
export function linkProps(_open: () => void): Partial<TextProps> {
  return {};
}
