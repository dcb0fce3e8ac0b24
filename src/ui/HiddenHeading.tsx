import { Platform, StyleSheet, Text } from 'react-native';

import { headingProps } from './a11y';

/**
 * The title of a screen that shows none (the tools menu): its level-1 heading, read by
 * screen readers and reached by their heading keys, never seen.
 */
export function HiddenHeading({ children }: { children: string }) {
  return (
    <Text {...headingProps(1)} style={styles.hidden} testID="hidden-heading">
      {children}
    </Text>
  );
}

/**
 * A text for screen readers only: what a control's description points at (`nativeID`,
 * `aria-describedby` in the browser), never seen.
 */
export function HiddenText({ children, nativeID }: { children: string; nativeID: string }) {
  return (
    <Text nativeID={nativeID} style={styles.hidden}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  // The browser's usual way to keep text for screen readers only; on the phones a point of
  // see-through text, which the screen reader still finds at the top of the screen.
  hidden: Platform.select({
    web: {
      position: 'absolute',
      width: 1,
      height: 1,
      margin: -1,
      padding: 0,
      overflow: 'hidden',
      clip: 'rect(0 0 0 0)',
      whiteSpace: 'nowrap',
      borderWidth: 0,
    } as object,
    default: { position: 'absolute', width: 1, height: 1, opacity: 0, overflow: 'hidden' },
  }),
});
