/**
 * @jest-environment jsdom
 */
import { preloadPicture } from './preload.web';

describe('preloadPicture in a browser', () => {
  it('asks once for each picture, first among the pictures', () => {
    // The module remembers each address it has asked for, so the repeated banner call returns
    // before touching the head: three calls leave two links, in call order. That memory outlasts a
    // test, so another test here needs fresh addresses.
    preloadPicture('https://news.test/media/banners/banner-1.png');
    preloadPicture('https://news.test/media/banners/banner-1.png');
    preloadPicture('https://news.test/foto/10.jpg');
    const links = [...document.head.querySelectorAll('link')].map((l) =>
      ['rel', 'as', 'href', 'fetchpriority'].map((name) => l.getAttribute(name)),
    );
    expect(links).toEqual([
      ['preload', 'image', 'https://news.test/media/banners/banner-1.png', 'high'],
      ['preload', 'image', 'https://news.test/foto/10.jpg', 'high'],
    ]);
  });
});
