/*
 * Checks the readers that turn article, list, directory and video answers into the app's own
 * shapes. Each test passes in a body as the server might send it and looks at what is kept, what
 * gets a default and what is refused. Optional parts that are missing usually become empty values,
 * while a part of the wrong kind can raise an error or drop the entry.
 */
import { readArticle } from './article';
import { PayloadError } from './check';
import { readDirectory } from './directories';
import { readListPage } from './list';
import { readFoundVideo } from './videoLookup';
import { videoIdOf, watchAddress } from './watchPage';

describe('video identifier', () => {
  // Only the exact leading watch address is removed, and only once, so a second one inside the
  // text stays. Short links and plain http addresses come back whole.
  it.each([
    ['https://www.youtube.com/watch?v=abc123', 'abc123'],
    ['https://www.youtube.com/watch?v=a?https://www.youtube.com/watch?v=b', 'a?https://www.youtube.com/watch?v=b'],
    ['https://youtu.be/abc123', 'https://youtu.be/abc123'],
    ['http://www.youtube.com/watch?v=abc', 'http://www.youtube.com/watch?v=abc'],
  ])('%s → %s', (url, id) => {
    expect(videoIdOf(url)).toBe(id);
  });

  // The identifier is escaped, so "a&list=x" stays one value and adds no second key to the watch
  // page's query.
  it.each([
    ['abc123', 'https://www.youtube.com/watch?v=abc123'],
    ['a&list=x', 'https://www.youtube.com/watch?v=a%26list%3Dx'],
    ["it's(1)", 'https://www.youtube.com/watch?v=it%27s%281%29'],
  ])('the watch page of %p is %s', (id, address) => {
    expect(watchAddress(id)).toBe(address);
  });

  it('a found video needs status 200 and every field of a search result', () => {
    const result = {
      id: { videoId: 'v' },
      snippet: { title: 't', thumbnails: { medium: { url: 'u' } } },
      data_label: 'ieri',
    };
    expect(readFoundVideo({ status: 200, data: [result] })).toEqual({
      videoId: 'v',
      title: 't',
      thumbnailUrl: 'u',
      dataLabel: 'ieri',
    });
    // The status must be the number 200; the same digits as text count as not found.
    expect(readFoundVideo({ status: '200', data: [result] })).toBeNull();
    expect(readFoundVideo({ status: 200, data: [] })).toBeNull();
    // The replaced snippet has no thumbnails, and one missing field is enough to reject the result
    // as a whole.
    expect(readFoundVideo({ status: 200, data: [{ ...result, snippet: { title: 't' } }] })).toBeNull();
  });
});

describe('list page', () => {
  it.each([
    [
      { list: [], info: { pages: 2 } },
      { list: [], pages: 2 },
    ],
    [{}, { list: [], pages: null }],
    [{ list: [{ idarticoli: 1 }], info: { pages: '3' } }, { pages: 3 }],
    // An info without a usable count shows the page, with no page after it.
    [
      { list: [{ idarticoli: 1 }], info: { pages: 'molte' } },
      { list: [{ idarticoli: 1 }], pages: 0 },
    ],
    [{ list: [{ idarticoli: 1 }], info: {} }, { pages: 0 }],
  ])('%j reads as %j', (body, expected) => {
    // Compares only the properties named in the expected object, so the cases without a list check
    // the page count alone.
    expect(readListPage(body)).toMatchObject(expected);
  });

  // The first three are not records. The last two have an article but no info record to count
  // pages from, unlike an empty info record, which reads as 0 pages.
  it.each([null, [], 'x', { list: [{ idarticoli: 1 }] }, { list: [{ idarticoli: 1 }], info: 'x' }])(
    '%j is refused',
    (body) => {
      expect(() => readListPage(body)).toThrow(PayloadError);
    },
  );
});

describe('article', () => {
  it('missing arrays and video read as empty, a non-text video as none', () => {
    // The number 5 is not turned into the text "5"; it counts as having no video.
    const payload = readArticle({ articolo: { titolo: 'T', url_video_youtube: 5 } });
    expect(payload).toMatchObject({ gallery: [], articoli_linked: [], banners: [] });
    expect(payload.articolo).toMatchObject({ titolo: 'T', url_video_youtube: null, full_article_url: '', testo: '' });
  });

  it('gallery photos without an address are left out', () => {
    const payload = readArticle({
      articolo: {},
      gallery: [{ nomefile: 'a.jpg', idarticoli_pic: 1 }, { idarticoli_pic: 2 }, 'x'],
    });
    // Of the three entries, one lacks its file name and one is not a record, so a single photo
    // remains.
    expect(payload.gallery).toEqual([{ nomefile: 'a.jpg', idarticoli_pic: 1 }]);
  });
});

describe('directory', () => {
  it('entries without an identifier are left out; names are texts', () => {
    // The identifier keeps the type it was sent with, 1 as a number and "2" as text, and a missing
    // name becomes an empty text.
    expect(readDirectory('comuni', { list: [{ id: 1, nome: 'Lucca' }, { nome: 'Senza id' }, { id: '2' }] })).toEqual([
      { id: 1, nome: 'Lucca' },
      { id: '2', nome: '' },
    ]);
  });

  it('a list that is not an array is refused', () => {
    // An empty object is present but is not a list, so it raises an error instead of reading as an
    // empty directory.
    expect(() => readDirectory('tipologie', { list: {} })).toThrow(PayloadError);
  });
});
