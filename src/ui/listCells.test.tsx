/*
 * Checks the two halves that keep a growing list from drawing its old rows again: sameCell, which
 * decides whether a cell may be skipped, and useListRows, which hands back the row element already
 * drawn for an item. The first is tested on bare props, the second inside a real FlatList that
 * uses both. Both go by identity, so the rows and the handlers that must count as unchanged are
 * shared constants.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { FlatList, Text, type CellRendererProps } from 'react-native';

import { ListCell, sameCell, useListRows } from './listCells';

interface Row {
  id: string;
}

const rowA: Row = { id: 'a' };
const rowB: Row = { id: 'b' };
/**
 * One shared element, since children are compared with ===; a second <Text>a</Text> would count as
 * a change.
 */
const row = <Text>a</Text>;
const onLayout = () => undefined;
const style = { flex: 1 };
const base: CellRendererProps<unknown> = {
  cellKey: '0-a',
  index: 0,
  item: rowA,
  style,
  onLayout,
  onFocusCapture: () => undefined,
  children: [row, undefined],
};

describe('sameCell', () => {
  it.each<[string, Partial<CellRendererProps<unknown>>, boolean]>([
    ['a new focus handler alone (the web list makes one on every draw)', { onFocusCapture: () => undefined }, true],
    ['a new but equal list of children', { children: [row, undefined] }, true],
    ['another row element', { children: [<Text key="b">b</Text>, undefined] }, false],
    ['a separator added', { children: [row, <Text key="s">-</Text>] }, false],
    ['another item', { item: rowB }, false],
    ['another place', { index: 1 }, false],
    ['another key', { cellKey: '1-a' }, false],
    ['another layout handler', { onLayout: () => undefined }, false],
    ['another style', { style: { flex: 2 } }, false],
  ])('%s: same is %s', (_name, change, same) => {
    // Each case replaces one prop of base and leaves the rest identical, so the result hangs on
    // that prop alone.
    expect(sameCell(base, { ...base, ...change })).toBe(same);
  });
});

describe('useListRows', () => {
  function List({ data, draw }: { data: Row[]; draw: (item: Row) => ReactElement }) {
    const renderItem = useListRows(draw);
    return (
      <FlatList data={data} renderItem={renderItem} keyExtractor={(item) => item.id} CellRendererComponent={ListCell} />
    );
  }

  it('draws each row once while the list grows, and all of them again for a new way of drawing', () => {
    const draw = jest.fn((item: Row) => <Text>{item.id}</Text>);
    const view = render(<List data={[rowA]} draw={draw} />);
    view.rerender(<List data={[rowA, rowB]} draw={draw} />);
    view.rerender(<List data={[rowA, rowB]} draw={draw} />);

    // Three draws of the list, yet one call per item: rowA's element is kept from the first draw,
    // and the third draw adds none.
    expect(draw.mock.calls.map(([item]) => item.id)).toEqual(['a', 'b']);
    expect(view.getByText('b')).toBeTruthy();

    const drawAgain = jest.fn((item: Row) => <Text>{`${item.id}!`}</Text>);
    view.rerender(<List data={[rowA, rowB]} draw={drawAgain} />);
    // A new draw function starts an empty store, so both rows are drawn again.
    expect(drawAgain).toHaveBeenCalledTimes(2);
    expect(view.getByText('a!')).toBeTruthy();
  });
});
