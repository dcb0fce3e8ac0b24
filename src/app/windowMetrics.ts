import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and insets for the safe-area provider's first draw. Without them the
 * provider draws nothing until it has measured, and the whole app comes one draw later.
 * The phones give them; in the browser the frame is the page's and the insets are none
 * (the page does not ask to reach under a notch), and the provider still measures after.
 */
export function startMetrics(): Metrics | null {
  if (initialWindowMetrics) return initialWindowMetrics;
  if (typeof document === 'undefined') return null;
  const { offsetWidth: width, offsetHeight: height } = document.documentElement;
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}
