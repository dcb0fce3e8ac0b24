// The newest load of a list wins, appends included: a search whose answer is slow, and the
// footer pressed before it lands, never leave the unsearched first page with the search's
// second page below it; the list is the search's pages, in order, once.
import assert from 'node:assert/strict';
import { isDeepStrictEqual } from 'node:util';

import type { Page } from '@playwright/test';

import { expect, onScreen, scrollToReveal, test } from '../harness';

/** In most headlines and texts: a search with more than one page. */
const WORD = 'di';

/** The headlines of every /app/list answer the page gets, by page and search text. */
function watchListAnswers(page: Page): Map<string, string[]> {
  const answers = new Map<string, string[]>();
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (url.pathname !== '/app/list') return;
    const body = (await response.json().catch(() => null)) as { list?: { titolo: string }[] } | null;
    answers.set(
      `${url.searchParams.get('text')}:${url.searchParams.get('page')}`,
      (body?.list ?? []).map((a) => a.titolo),
    );
  });
  return answers;
}

/** The headlines of the rows drawn, top to bottom: the list draws only the rows near the screen. */
async function drawnTitles(page: Page): Promise<string[]> {
  const rows = await onScreen(page, 'news-list-item').evaluateAll((all) =>
    all.map((r) => ({
      title: (r as HTMLElement).innerText.split('\n')[0]?.trim() ?? '',
      top: r.getBoundingClientRect().top,
    })),
  );
  return rows.sort((a, b) => a.top - b.top).map((r) => r.title);
}

/** The rows drawn are one stretch of `expected`, in its order, with nothing else among them. */
async function assertStretchOf(page: Page, expected: readonly string[]): Promise<void> {
  const drawn = await drawnTitles(page);
  assert.ok(drawn.length > 0, 'rows are drawn');
  const starts = expected.flatMap((t, i) => (t === drawn[0] ? [i] : []));
  assert.ok(
    starts.some((i) => isDeepStrictEqual(expected.slice(i, i + drawn.length), drawn)),
    `the rows drawn, ${JSON.stringify(drawn)}, are not one stretch of ${JSON.stringify(expected)}`,
  );
}

test('a search answering late, the footer pressed before it lands: the list is the search, its pages in order', async ({
  page,
  app,
  server,
  requests,
}) => {
  const answers = watchListAnswers(page);
  await app.open();
  await requests.waitFor((r) => r.path === '/app/home');
  await app.openTab('News');
  await expect(async () => assert.ok(answers.has(':1'), 'page 1 came')).toPass();
  const hint = onScreen(page, 'list-footer-hint');
  await scrollToReveal(onScreen(page, 'news-list'), hint);
  await expect(hint.first()).toHaveText('Trascina per caricare nuovi articoli...');

  await server.fail('/app/list', 'delay', { delayMs: 2_000, query: { text: WORD }, times: 1 });
  await requests.clear();
  await onScreen(page, 'search-open').click();
  const field = onScreen(page, 'search-field');
  await field.fill(WORD);
  await field.press('Enter');
  await requests.waitFor((r) => r.path === '/app/list');
  // While the search's first page is on its way, the footer sends nothing.
  await hint.first().click();
  await expect(async () => assert.ok(answers.has(`${WORD}:1`), "the search's page 1 came")).toPass();
  const first = answers.get(`${WORD}:1`) ?? [];
  assert.equal(first.length, 20, 'the search has a further page');
  // The rows drawn, where the list stands, are the search's first page.
  await expect(async () => assertStretchOf(page, first)).toPass();
  const sent = (await requests.list()).filter((r) => r.path === '/app/list');
  assert.deepEqual(
    sent.map((r) => r.rawQuery.replace(/^.*&page=/, 'page=')),
    [`page=1&text=${WORD}`],
  );

  // The footer then continues the search.
  await scrollToReveal(onScreen(page, 'news-list'), hint);
  await hint.first().click();
  await expect(async () => assert.ok(answers.has(`${WORD}:2`), "the search's page 2 came")).toPass();
  const second = answers.get(`${WORD}:2`) ?? [];
  // Where the two pages meet, page 2 follows page 1 of the same search, once.
  const firstOfSecond = onScreen(page, 'news-list-item').filter({ hasText: second[0] });
  await scrollToReveal(onScreen(page, 'news-list'), firstOfSecond);
  await expect(async () => {
    const drawn = await drawnTitles(page);
    assert.ok(drawn.includes(first.at(-1) ?? '') && drawn.includes(second[0] ?? ''), 'both pages are drawn');
    await assertStretchOf(page, [...first, ...second]);
  }).toPass();
});
