/*
 * Runs the hand-over of an article request from the tap to its screen through the real client and
 * payload reader, with the HTTP layer mocked. Requests wait in module state shared by the cases,
 * so each case begins by taking out the ids that the cases start.
 */
import { httpFetch } from '@/platform/http';
import answers from '@/testing/serverAnswers.json';

import { AHEAD_KEEP_MS, startArticleRequest, takeArticleRequest } from './articleAhead';

jest.mock('@/platform/http', () => ({ httpFetch: jest.fn() }));

const fetchMock = jest.mocked(httpFetch);
const reply = (status: number, body: unknown) =>
  ({ status, ok: status < 300, text: async () => JSON.stringify(body) }) as unknown as Response;
const articleCalls = () => fetchMock.mock.calls.filter(([url]) => String(url).includes('/app/articles'));

beforeEach(() => {
  fetchMock.mockReset();
  fetchMock.mockImplementation(async () => reply(200, answers.article));
  // A request left untaken by one case would otherwise still be waiting for the next one.
  for (const id of [7, 8, 9, 120]) takeArticleRequest('t', id);
});

describe('the article asked for at the tap', () => {
  it('is sent at once and taken once by the screen of that article and token', async () => {
    startArticleRequest('t', 120);
    expect(articleCalls()).toHaveLength(1);
    // The id goes into the key as text, so the string '120' finds the request started with the
    // number 120.
    const taken = takeArticleRequest('t', '120');
    expect(taken).not.toBeNull();
    await expect(taken).resolves.toMatchObject({ articolo: { titolo: expect.any(String) } });
    expect(takeArticleRequest('t', 120)).toBeNull();
    expect(articleCalls()).toHaveLength(1);
  });

  it.each([
    ['another article', 't', 121, 0],
    ['another token', 'u', 120, 0],
    ['an answer kept too long', 't', 120, AHEAD_KEEP_MS + 1],
  ])('is not given for %s', (_, token, id, laterMs) => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000);
    startArticleRequest('t', 120);
    // In the last row the clock moves from 1,000 to 31,001, an age of 30,001 ms against a limit of
    // 30,000.
    now.mockReturnValue(1_000 + laterMs);
    expect(takeArticleRequest(token, id)).toBeNull();
    now.mockRestore();
  });

  it('hands a failure to the screen that takes it, and an untaken one raises nothing', async () => {
    fetchMock.mockImplementation(async () => reply(500, {}));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      startArticleRequest('t', 7);
      await expect(takeArticleRequest('t', 7)).rejects.toThrow();
      // Tapped and never opened: nobody takes it.
      startArticleRequest('t', 8);
      startArticleRequest('t', 9);
      // A timer turn lets the rejections of 8 and 9 surface before the check.
      await new Promise((r) => setTimeout(r, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
