// The service worker's copy of the app cannot be poisoned: a wrong body answered with 200
// while the worker installs (a portal's, a proxy's or a maintenance page) fails the install,
// which is tried again at the next launch, and the app keeps working online meanwhile. Once
// a clean install is in, the page and the code come from the copy, and they are the app's.
import assert from 'node:assert/strict';

import type { BrowserContext, Page } from '@playwright/test';

import { drawn, expect, test } from '../harness';

/** Seeded by the reference server: an article whose body has several paragraphs. */
const ARTICLE = { id: 114, title: 'Pulizia del fiume a Urgnano: cento volontari e due quintali di rifiuti' };

const PORTAL =
  '<!doctype html><html><head><title>Accesso alla rete</title></head><body>Accetta i termini</body></html>';

/**
 * Answers the service worker's own requests for `pattern` with a 200 HTML page, `times`
 * times; the page's requests go through untouched. Gives how many were answered so.
 */
async function poisonWorkerFetches(context: BrowserContext, pattern: RegExp, times: number) {
  const poisoned = { count: 0 };
  await context.route(pattern, async (route) => {
    if (route.request().serviceWorker() !== null && poisoned.count < times) {
      poisoned.count += 1;
      await route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: PORTAL });
    } else {
      await route.fallback();
    }
  });
  return poisoned;
}

async function workerState(page: Page): Promise<string | null> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.active?.state ?? registration?.installing?.state ?? registration?.waiting?.state ?? null;
  });
}

/** Waits until the install that met a poisoned answer has ended without a worker. */
async function installFailed(page: Page, poisoned: { count: number }, count: number): Promise<void> {
  await expect(async () => {
    assert.equal(poisoned.count, count, 'the worker met the poisoned answer');
    assert.equal(await workerState(page), null, 'no worker was installed');
  }).toPass({ timeout: 20_000 });
}

async function workerActive(page: Page): Promise<void> {
  await expect(async () => assert.equal(await workerState(page), 'activated')).toPass({ timeout: 20_000 });
}

function controlled(page: Page): Promise<boolean> {
  return page.evaluate(() => navigator.serviceWorker.controller !== null);
}

async function homeDrawn(page: Page): Promise<void> {
  await expect(drawn(page.getByTestId('home-main-item'))).toBeVisible();
}

async function articleWithBody(page: Page): Promise<void> {
  await page.goto(`/notizie/${ARTICLE.id}`);
  await expect(drawn(page.getByTestId('article-title'))).toHaveText(ARTICLE.title);
  await expect(drawn(page.getByTestId('article-body').getByTestId('html-piece').first())).toBeVisible();
}

test.describe('the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a portal page answered once for the page while the worker installs never stands in for the app', async ({
    page,
    context,
    app,
  }) => {
    // The worker asks for the page as "/index.html" (with its revision); the reader's visit opens "/".
    const poisoned = await poisonWorkerFetches(context, /\/index\.html(\?|$)/, 1);
    await app.open();
    await homeDrawn(page);
    await installFailed(page, poisoned, 1);

    // The next launch installs the worker from clean answers ...
    await page.reload();
    await homeDrawn(page);
    await workerActive(page);
    // ... and the launch after it is the app, from the copy.
    await page.reload();
    await homeDrawn(page);
    assert.equal(await controlled(page), true, 'the page came from the service worker');
    await expect(page.getByText('Accetta i termini')).toHaveCount(0);
    await articleWithBody(page);
  });

  test("the article body's file answered as an HTML page three times: every article keeps its body", async ({
    page,
    context,
    app,
  }) => {
    const poisoned = await poisonWorkerFetches(context, /\/_expo\/static\/js\/web\/HtmlBody-[0-9a-f]{32}\.js$/, 3);
    // Each page load registers the worker again, and each install meets the next poisoned answer.
    await app.open();
    await homeDrawn(page);
    await installFailed(page, poisoned, 1);
    await articleWithBody(page);

    await page.reload();
    await expect(drawn(page.getByTestId('article-body').getByTestId('html-piece').first())).toBeVisible();

    // A second launch: a new window of the same browser, the first one closed.
    const second = await context.newPage();
    await page.close();
    await second.goto('/');
    await homeDrawn(second);
    await articleWithBody(second);
    await expect(async () => assert.equal(poisoned.count, 3, 'every poisoned answer was met')).toPass({
      timeout: 20_000,
    });

    // With the answers clean again the worker installs, and its copy of the body's file is the code.
    await second.reload();
    await workerActive(second);
    await second.goto('/');
    await homeDrawn(second);
    assert.equal(await controlled(second), true, 'the page came from the service worker');
    await articleWithBody(second);
    const stored = await second.evaluate(async () => {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          if (/\/HtmlBody-[0-9a-f]{32}\.js$/.test(new URL(request.url).pathname)) {
            return (await (await cache.match(request))?.text())?.slice(0, 40) ?? null;
          }
        }
      }
      return null;
    });
    assert.ok(stored !== null && !stored.trimStart().startsWith('<'), `the copy of the body's file: ${stored}`);
  });
});
