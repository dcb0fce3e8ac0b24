// The newest load of a list wins, appends included: a search whose answer is slow, and the
// footer pressed before it lands, never leave the unsearched first page with the search's
// second page below it; the list is the search's pages, in order, once.
import assert from 'node:assert/strict';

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

async function titles(page: Page): Promise<string[]> {
  return onScreen(page, 'news-list-item').evaluateAll((rows) =>
    rows.map((r) => (r as HTMLElement).innerText.split('\n')[0]?.trim() ?? ''),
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
  await expect(async () => assert.deepEqual(await titles(page), first)).toPass();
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
  await expect(async () => assert.deepEqual(await titles(page), [...first, ...second])).toPass();
});
