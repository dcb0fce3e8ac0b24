/*
 * Checks that the saved articles button needs both a handler and at least one saved key, and that
 * it follows the store while the view is mounted.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';

import { setSavedKeys } from '@/state/savedShelf';
import { settle } from '@/testing/act';

import { ConnectionErrorView } from './ConnectionErrorView';

describe('"Articoli salvati" in the connection error view', () => {
  // The saved keys outlive a test, so they are emptied each time; `act` covers a view still
  // mounted.
  afterEach(() => act(() => setSavedKeys([])));

  // In the last row a key is saved but the handler is undefined, so nothing shows.
  it.each([
    ['nothing saved', [], true, false],
    ['something saved', ['5'], true, true],
    ['a view that offers no way to them', ['5'], false, false],
  ])('%s', async (_name, keys, offered, shown) => {
    setSavedKeys(keys);
    const onOpenSaved = jest.fn();
    render(<ConnectionErrorView onReload={jest.fn()} onOpenSaved={offered ? onOpenSaved : undefined} />);
    // Drawing starts the glyphs' font loading: wait for it.
    await settle();
    expect(screen.queryByText('Articoli salvati') !== null).toBe(shown);
    if (shown) {
      fireEvent.press(screen.getByText('Articoli salvati'));
      expect(onOpenSaved).toHaveBeenCalledTimes(1);
    }
  });

  it('appears as soon as an article is saved', async () => {
    render(<ConnectionErrorView onOpenSaved={jest.fn()} />);
    await settle();
    expect(screen.queryByText('Articoli salvati')).toBeNull();
    // `act` applies the resulting redraw before the synchronous query below.
    act(() => setSavedKeys(['5']));
    expect(screen.getByText('Articoli salvati')).toBeTruthy();
  });
});
