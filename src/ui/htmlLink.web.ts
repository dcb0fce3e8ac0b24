import type { TextProps } from 'react-native';

/**
 * In the browser a link of the body is a text with the role of a link, which takes the
 * keyboard's focus; Enter opens it as a press does. (An anchor with an href would let
 * the browser open the address itself, past the app's opener.)
 */
export function linkProps(open: () => void): Partial<TextProps> {
  const onKeyDown = (event: { key?: string; preventDefault?: () => void }) => {
    if (event.key !== 'Enter') return;
    event.preventDefault?.();
    open();
  };
  return { onKeyDown } as Partial<TextProps>;
}
