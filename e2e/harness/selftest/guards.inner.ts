// Played only by the harness's own check (tests/harness.spec.ts), in a run of its own:
// every journey here but the harmless openings must fail, each for the reason it was given.
import assert from 'node:assert/strict';

import { expect, test } from '../fixtures';

import { LEAKS, OPENINGS, openingTitle, QUOTING_FAILURE, quietPage } from './cases';

for (const c of LEAKS) {
  test(c.name, async ({ page, context, server, requests, guard, links, app, typeSecret, openClient }) => {
    const secret = await c.provoke({ page, context, server, requests, guard, links, app, typeSecret, openClient });
    // The secret itself, for the check to look for in what the failure left.
    if (secret) await test.info().attach('provoked-secret', { body: secret });
  });
}

for (const o of OPENINGS) {
  test(openingTitle(o), async ({ page, server, links }) => {
    await quietPage(page, server.url);
    if (o.how === 'window.open') await page.evaluate((url) => void window.open(url, '_blank'), o.url);
    else {
      await page.evaluate((url) => {
        const a = Object.assign(document.createElement('a'), { id: 'link', textContent: 'apri' });
        a.setAttribute('href', url);
        document.body.append(a);
      }, o.url);
      await page.locator('#link').click();
    }
    await expect
      .poll(() => links.opened.length, { message: 'the guard saw the opening', timeout: 5_000 })
      .toBeGreaterThan(0);
  });
}

test(QUOTING_FAILURE, async ({ page, server }) => {
  await quietPage(page, server.url);
  assert.equal(process.env.REGISTRATION_ACCESS_STRING, 'something else');
});
