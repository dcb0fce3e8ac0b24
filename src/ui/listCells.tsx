import { memo, useMemo, type ReactElement, type ReactNode } from 'react';
import { View, type CellRendererProps, type ListRenderItem, type ViewProps } from 'react-native';

import { useCellLayout } from './cellLayout';

function sameChildren(a: ReactNode, b: ReactNode): boolean {
  if (a === b) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((child, i) => child === b[i]);
}

/** Whether a cell shows the same as before: everything but the list's focus handler counts. */
export function sameCell(before: CellRendererProps<unknown>, after: CellRendererProps<unknown>): boolean {
  return (
    before.cellKey === after.cellKey &&
    before.index === after.index &&
    before.item === after.item &&
    before.style === after.style &&
    before.onLayout === after.onLayout &&
    sameChildren(before.children, after.children)
  );
}

/**
 * A virtualised list's cell that is drawn again only when its row or its place changes.
 * On the web the list hands every cell a new focus handler each time it draws itself (a
 * page appended, a batch of rows added), which would draw every cell it holds again; that
 * handler is bound to the cell's key, so the one from the cell's first draw stays right.
 * Give it with `useListRows`, whose rows keep their identity.
 */
export const ListCell = memo(function ListCell({
  children,
  style,
  onLayout,
  onFocusCapture,
}: CellRendererProps<unknown>) {
  const layout = useCellLayout(onLayout);
  // The list's focus handler goes on as its own cell view has it (View's types omit it).
  const cell = { style, onFocusCapture } as ViewProps;
  return (
    <View {...cell} {...layout}>
      {children}
    </View>
  );
}, sameCell);

// Each item's row element, drawn on first asking and handed back after that.
function rowsDrawnBy<T extends object>(draw: (item: T) => ReactElement): ListRenderItem<T> {
  const drawn = new WeakMap<T, ReactElement>();
  return ({ item }) => {
    let row = drawn.get(item);
    if (!row) {
      row = draw(item);
      drawn.set(item, row);
    }
    return row;
  };
}

/**
 * A `renderItem` that draws each item's row once and hands the same element back on every
 * later draw of the list, so a list redraw skips the rows it already holds. For rows drawn
 * from their item alone; a new `draw` draws them all again.
 */
export function useListRows<T extends object>(draw: (item: T) => ReactElement): ListRenderItem<T> {
  return useMemo(() => rowsDrawnBy(draw), [draw]);
}
