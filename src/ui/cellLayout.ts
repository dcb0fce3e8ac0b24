import type { LayoutChangeEvent } from 'react-native';

/** The props that make a list cell's view report its layout to the list. */
export function useCellLayout(onLayout?: (event: LayoutChangeEvent) => void): {
  onLayout?: (event: LayoutChangeEvent) => void;
} {
  return { onLayout };
}
