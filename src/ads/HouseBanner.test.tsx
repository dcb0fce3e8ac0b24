/*
 * Renders HouseBanner against a real application store and reads back what it drew: picture
 * address, size, ground and link. Each test fills the banner lists by dispatching to the store,
 * renders at an index and position, then inspects the tree or presses it. Only the call that opens
 * an address is replaced, so a press is checked by its argument.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import type { HouseBanner as HouseBannerRecord } from '@/api/types';
import { openAddress } from '@/platform/links';
import { StoreProvider } from '@/state/hooks';
import { createAppStore, setBannersArticolo, setBannersHomepage, type AppStore } from '@/state/store';
import { palette } from '@/ui/tokens';

import { HouseBanner } from './HouseBanner';

jest.mock('@/platform/links', () => ({
  ...jest.requireActual('@/platform/links'),
  openAddress: jest.fn(() => Promise.resolve(true)),
}));

const banner = (name: string, width = 600, height = 150): HouseBannerRecord => ({
  urlImage: `https://news.test/media/${name}.png`,
  urlLink: `https://shop.test/${name}`,
  width,
  height,
});

const windowWidth = Dimensions.get('window').width;

function renderBanner(store: AppStore, index: number, position: string) {
  return render(
    <StoreProvider store={store}>
      <HouseBanner index={index} position={position} />
    </StoreProvider>,
  );
}

function drawnPicture() {
  const image = screen.getByTestId('house-banner-image');
  const [source] = image.props.source as { uri: string }[];
  return { uri: source?.uri, style: StyleSheet.flatten(image.props.style) };
}

describe('HouseBanner', () => {
  let store: AppStore;
  // A fresh store per test keeps a list emptied or replaced in one test from reaching the next.
  beforeEach(() => {
    store = createAppStore();
    store.dispatch(setBannersHomepage([banner('home-a'), banner('home-b'), banner('home-c')]));
    store.dispatch(setBannersArticolo([banner('article-a', 640, 100)]));
  });

  // Indices wrap by list length: 7 over three home banners gives 7 % 3 = 1, home-b, while 2 over
  // the single article banner gives 0.
  it.each([
    ['homepage', 0, 'home-a'],
    ['homepage', 3, 'home-a'],
    ['homepage', 7, 'home-b'],
    ['articles', 0, 'article-a'],
    ['articles', 2, 'article-a'],
  ])('at %s index %i draws %s', (position, index, name) => {
    renderBanner(store, index, position);
    expect(drawnPicture().uri).toBe(`https://news.test/media/${name}.png`);
  });

  it('fills the window width at the picture ratio, scaled to fit on a grey ground', () => {
    renderBanner(store, 0, 'articles');
    const { style } = drawnPicture();
    expect(style.width).toBe(windowWidth);
    // Multiplies before dividing, as bannerHeight does; the other order can land just under a
    // whole number and floor one point lower.
    expect(style.height).toBe(Math.floor((100 * windowWidth) / 640));
    expect(Object.values(palette.grey)).toContain(style.backgroundColor);
    expect(style.margin ?? style.marginTop ?? style.marginVertical).toBeUndefined();
    expect(screen.getByTestId('house-banner-image').props.contentFit).toBe('contain');
  });

  it.each([
    ['a position other than homepage or articles', 'sidebar', () => undefined],
    ['an empty list', 'homepage', (s: AppStore) => s.dispatch(setBannersHomepage([]))],
    ['a banner of width 0', 'articles', (s: AppStore) => s.dispatch(setBannersArticolo([banner('flat', 0, 150)]))],
    [
      'a banner without a width',
      'articles',
      (s: AppStore) => s.dispatch(setBannersArticolo([{ ...banner('odd'), width: undefined as unknown as number }])),
    ],
  ])('draws nothing for %s', (_label, position, arrange) => {
    arrange(store);
    const { toJSON } = renderBanner(store, 0, position);
    expect(toJSON()).toBeNull();
  });

  it('a tap opens the banner link with the operating system', () => {
    renderBanner(store, 4, 'homepage');
    fireEvent.press(screen.getByTestId('house-banner'));
    // No earlier test presses a banner, so the count starts from zero here.
    expect(openAddress).toHaveBeenCalledTimes(1);
    expect(openAddress).toHaveBeenCalledWith('https://shop.test/home-b');
  });

  it('a new load swaps the picture and the link in place', () => {
    renderBanner(store, 1, 'homepage');
    // The dispatch comes from outside React, so act lets the re-render finish before the tree is
    // read.
    act(() => {
      store.dispatch(setBannersHomepage([banner('new-a', 300, 250), banner('new-b', 300, 300)]));
    });
    expect(drawnPicture().uri).toBe('https://news.test/media/new-b.png');
    // Index 1 now falls on a square picture, so the height goes from a quarter of the window width
    // (150/600) to all of it.
    expect(drawnPicture().style.height).toBe(Math.floor((300 * windowWidth) / 300));
    fireEvent.press(screen.getByTestId('house-banner'));
    expect(openAddress).toHaveBeenCalledWith('https://shop.test/new-b');
  });
});
