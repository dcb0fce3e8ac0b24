import { useCallback, useRef } from 'react';
import type { LayoutChangeEvent, View } from 'react-native';

type Handler = (event: LayoutChangeEvent) => void;

// react-native-web measures every view with a layout handler in a timer after its size
// changes; by then the list has drawn the next rows, and each measurement lays the page
// out again. A list cell is measured here while the resize observer reports, when the
// page's layout is fresh and reading it costs nothing more.
const handlers = new WeakMap<Element, Handler>();
let observer: ResizeObserver | undefined;

function offsetsOf(node: HTMLElement): { x: number; y: number } {
  const parent = node.parentElement;
  if (!parent || node.offsetParent === parent) return { x: node.offsetLeft, y: node.offsetTop };
  const box = node.getBoundingClientRect();
  const parentBox = parent.getBoundingClientRect();
  return { x: box.left - parentBox.left, y: box.top - parentBox.top };
}

function report(entries: ResizeObserverEntry[]): void {
  for (const entry of entries) {
    const node = entry.target as HTMLElement;
    const handler = handlers.get(node);
    if (!handler || !node.isConnected) continue;
    // As react-native-web reports it: the place within the parent, the size with borders.
    const layout = { ...offsetsOf(node), width: node.offsetWidth, height: node.offsetHeight };
    handler({ nativeEvent: { layout, target: node }, timeStamp: Date.now() } as unknown as LayoutChangeEvent);
  }
}

/** The props that make a list cell's view report its layout to the list. */
export function useCellLayout(onLayout?: Handler): { ref?: (view: View | null) => void } {
  // react-native-web merges this with its own refs and calls it with null when the view goes.
  const observed = useRef<HTMLElement | null>(null);
  const ref = useCallback(
    (view: View | null) => {
      const previous = observed.current;
      if (previous) {
        observer?.unobserve(previous);
        handlers.delete(previous);
      }
      const node = view as unknown as HTMLElement | null;
      observed.current = node;
      if (!node || !onLayout) return;
      observer ??= new ResizeObserver(report);
      handlers.set(node, onLayout);
      observer.observe(node);
    },
    [onLayout],
  );
  return onLayout ? { ref } : {};
}
