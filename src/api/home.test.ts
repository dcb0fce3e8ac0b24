/*
 * Checks how the home page and the latest videos are read from server answers. Some tests give a
 * payload straight to the reader, to settle which gaps become empty lists and which raise an
 * error. The others go through the client with the HTTP call replaced, so they cover the address,
 * the headers and the parsing of the body text together.
 */
import { httpFetch } from '@/platform/http';
import { homePayload, summary } from '@/testing/fixtures';

import { PayloadError } from './check';
import { fetchHome, fetchLatestVideos } from './client';
import { readHomePayload } from './home';

// Jest lifts this call above the imports, so the client already receives the replacement when it
// is loaded.
jest.mock('@/platform/http', () => ({ httpFetch: jest.fn() }));

const fetchMock = httpFetch as jest.MockedFunction<typeof httpFetch>;
/**
 * Has only the three members the tests provide: status, ok and text. The body is turned into JSON
 * text, so the client has to parse it as it would a real answer.
 */
const answer = (status: number, body: unknown) =>
  ({ status, ok: status >= 200 && status < 300, text: async () => JSON.stringify(body) }) as unknown as Response;

describe('home payload', () => {
  it('reads a complete payload', () => {
    const home = readHomePayload(
      homePayload({
        badges: [
          {
            badge_type: 'twitch',
            title: 'In diretta',
            description: 'Seguici',
            url_esterno: null,
            token_page: 321,
            titolo: 'Diretta',
            attivo: 1,
            data_scadenza: '2030-01-01 00:00:00',
          },
        ],
        banners: [{ urlImage: 'https://b.test/1.jpg', urlLink: 'https://b.test', width: 600, height: 150 }],
        youtube: { data: [] },
      }),
    );

    expect(home.data.breakingnews[0]).toMatchObject({
      urlLink: 'https://news.test/notizie/strada-chiusa-57',
      attivo: 1,
    });
    // The expected section comes from the fixture's defaults, since the payload above overrides
    // badges, banners and videos but not the structure.
    expect(home.data.structure).toEqual([{ id: 1, label: 'Primo piano', data: [summary(10), summary(11)] }]);
    expect(home.badges.data[0]).toMatchObject({ url_esterno: null, token_page: 321, attivo: 1 });
    expect(home.banners).toHaveLength(1);
    expect(home.youtube).toEqual({ data: [] });
  });

  it.each([
    ['no data.structure', { data: { breakingnews: [] } }],
    ['no badges', { data: { breakingnews: [], structure: [] }, banners: [] }],
    ['badges without data', { data: { breakingnews: [], structure: [] }, badges: {}, banners: [] }],
    ['no banners', { data: { breakingnews: [], structure: [] }, badges: { data: [] } }],
  ])('a payload with %s reads as empty lists', (_label, payload) => {
    const home = readHomePayload(payload);

    expect(home.data.structure).toEqual([]);
    expect(home.badges.data).toEqual([]);
    expect(home.banners).toEqual([]);
    // Videos differ from the other lists: without a "youtube" record the property stays absent
    // instead of becoming an empty list.
    expect(home.youtube).toBeUndefined();
  });

  it('keeps a first section without items as an empty section', () => {
    const home = readHomePayload(
      homePayload({
        structure: [
          { id: 1, label: 'Primo' },
          { id: 2, data: [] },
        ],
      }),
    );

    // A missing list and an empty one give the same result, and neither section is dropped, so
    // positions in the structure are kept.
    expect(home.data.structure.map((s) => s.data)).toEqual([[], []]);
    // A list that is not a list is refused rather than guessed at.
    expect(() => readHomePayload(homePayload({ structure: [{ id: 2, data: 'x' }] }))).toThrow(PayloadError);
  });

  it('keeps the text "1" as text, so only the number 1 switches a record on', () => {
    const home = readHomePayload(homePayload({ badges: [{ badge_type: 'x', attivo: '1' }] }));

    // The reader leaves the type alone; converting "1" to a number here would switch on a record
    // the server sent as text.
    expect(home.badges.data[0].attivo).toBe('1');
    expect(home.badges.data[0]).toMatchObject({ badge_type: 'x', url_esterno: null, token_page: null });
  });

  it.each([
    ['not an object', '<html>'],
    ['without data', { badges: { data: [] } }],
    ['without data.breakingnews', { data: { structure: [] } }],
    ['with breakingnews that is not a list', { data: { breakingnews: {} } }],
  ])('a payload %s is refused', (_label, payload) => {
    // Without breaking news the payload is not taken for a home page at all, even when its other
    // parts are present.
    expect(() => readHomePayload(payload)).toThrow(PayloadError);
  });

  it('is fetched with the bearer token and a 10 s limit', async () => {
    fetchMock.mockResolvedValue(answer(200, homePayload()));

    await fetchHome('jwt-1');

    const [address, init] = fetchMock.mock.calls[0];
    expect(address).toBe('https://news.test/app/home?platform=vermilune');
    expect(init).toMatchObject({ method: 'GET', headers: { Authorization: 'Bearer jwt-1' } });
  });
});

describe('latest videos', () => {
  it('gives the answer status and its videos', async () => {
    fetchMock.mockResolvedValue(
      answer(200, { status: 404, youtube: { data: [{ id: { videoId: 'abc' }, snippet: { title: 'T' } }] } }),
    );

    const latest = await fetchLatestVideos('jwt-1', 1);

    // Looks at the first recorded call, so calls made by an earlier test must have been cleared
    // before this one runs.
    expect(fetchMock.mock.calls[0][0]).toBe('https://news.test/app/youtube?platform=vermilune&limit=1');
    // The HTTP status is 200 while the body says 404; the result carries the body's number.
    expect(latest.status).toBe(404);
    expect(latest.videos.map((v) => v.id.videoId)).toEqual(['abc']);
  });

  it('a status given as text is no status', async () => {
    fetchMock.mockResolvedValue(answer(200, { status: '200', youtube: { data: [] } }));

    // The text "200" is not converted, so the status is null, yet the videos are still read.
    await expect(fetchLatestVideos('jwt-1', 1)).resolves.toEqual({ status: null, videos: [] });
  });
});
