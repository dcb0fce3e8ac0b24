import type { TextProps } from 'react-native';

/**
 * In the browser a link of the body is a real anchor, so the keyboard's Enter and the
 * screen readers treat it as one; its press still goes through the app's opener,
 * which stops the browser's own navigation.
 */
export function linkProps(href: string): Partial<TextProps> {
  return { href } as Partial<TextProps>;
}
