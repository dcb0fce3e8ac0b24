// An article without a chain of waits: the files of the article and of the lists are
// fetched while the browser is idle once the home has drawn, and a tap sends the
// article's request at once, even while the screen's own file is still on its way.
import assert from 'node:assert/strict';

import type { Route } from '@playwright/test';

import { drawn, expect, test } from '../harness';

const NEWEST = { id: '120', title: "Incidente sulla provinciale a Brignano Gera d'Adda: due feriti, uno è grave" };
/** The web build's files of the article screen, of the HTML renderer and of the lists (named as their code groups). */
const LATER_FILES = ['article', 'HtmlBody', 'lists'] as const;
const fileOf = (url: string) =>
  LATER_FILES.find((name) => new RegExp(`/_expo/static/js/web/${name}-[0-9a-f]+\\.js$`).test(url));

const ARTICLE_REQUEST = {
  method: 'GET',
  path: '/app/articles',
  query: [
    ['platform', 'vermilune'],
    ['id', NEWEST.id],
  ],
} as const;

test("once the home has drawn, the article's and the lists' files come before any tap", async ({ page, app }) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    const file = fileOf(request.url());
    if (file) asked.push(file);
  });
  await app.open();
  await expect(drawn(page.getByTestId('home-main-item'))).toBeVisible();
  await expect(async () => assert.deepEqual([...new Set(asked)].sort(), [...LATER_FILES].sort())).toPass();
  assert.equal(asked.length, LATER_FILES.length, `each file once: ${asked.join(', ')}`);
  assert.equal(await app.currentRoute(), 'HomeScreen');
});

test('a tap sends the article request while the screen is still on its way; the screen takes that answer', async ({
  page,
  app,
  requests,
}) => {
  const held: Route[] = [];
  const holding = (url: URL) => fileOf(url.href) !== undefined;
  await page.route(holding, (route) => void held.push(route));
  await app.open();
  await expect(drawn(page.getByTestId('home-main-item'))).toBeVisible();
  await requests.waitFor((r) => r.path === '/app/home');
  await requests.clear();

  await page.getByTestId('home-main-item').click();
  await requests.expect([ARTICLE_REQUEST]);
  assert.ok(
    held.some((r) => fileOf(r.request().url()) === 'article'),
    "the article screen's file is still held",
  );
  assert.equal(await page.getByTestId('article-title').count(), 0, 'no article drawn yet');

  for (const route of held.splice(0)) await route.continue();
  await page.unroute(holding);
  await expect(drawn(page.getByTestId('article-title'))).toHaveText(NEWEST.title);
  // One request for the article, the tap's; the video card asks for its own.
  const articleRequests = (await requests.list()).filter((r) => r.path === '/app/articles');
  assert.equal(articleRequests.length, 1, 'the screen asked for the article only once');
});
