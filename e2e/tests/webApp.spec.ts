// The installable web app: its own page and manifest, the service worker's offline copy
// of the app, and that the worker never stands between the app and the news server.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, Page, Response } from '@playwright/test';
import sharp from 'sharp';

import { addServiceWorker, precompress, SERVER_PATHS } from '../../scripts/export-web';
import { BRAND } from '../../src/config/brand';
import { drawn, expect, launchProfile, NewsServer, screenshot, test } from '../harness';

const ACCESS_FAILURE = "Impossibile procedere con l'accesso.";

interface Manifest {
  name: string;
  short_name: string;
  lang: string;
  display: string;
  start_url: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
}

/** Waits until the page's service worker is installed and active (it registers after the page's load). */
async function workerActive(page: Page): Promise<void> {
  await expect(async () => {
    const state = await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state);
    assert.equal(state, 'activated', 'the service worker is active');
  }).toPass({ timeout: 20_000 });
}

/** Waits until a newer service worker has installed and waits for its turn. */
async function workerWaiting(page: Page): Promise<void> {
  await expect(async () => {
    const state = await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state);
    assert.equal(state, 'installed', 'the new service worker waits');
  }).toPass({ timeout: 20_000 });
}

function controlled(page: Page): Promise<boolean> {
  return page.evaluate(() => navigator.serviceWorker.controller !== null);
}

/** Every response the page gets, with whether its service worker gave it. */
function watchResponses(page: Page): { path: string; fromWorker: boolean }[] {
  const seen: { path: string; fromWorker: boolean }[] = [];
  page.on('response', (r: Response) => {
    const url = new URL(r.url());
    seen.push({ path: url.pathname, fromWorker: r.fromServiceWorker() });
  });
  return seen;
}

test("the page is the app's own: Italian, with its theme colour, manifest and icons", async ({ page, server }) => {
  const html = await (await fetch(`${server.url}/`)).text();
  assert.match(html, /<html lang="it">/);
  assert.match(html, /<noscript>\s*Per leggere le notizie attiva JavaScript nel browser\./);
  assert.doesNotMatch(html, /You need to enable JavaScript/);
  assert.match(html, new RegExp(`<meta name="theme-color" content="${BRAND.theme}" />`));
  assert.match(html, /<meta\s+name="description"\s+content="Le notizie del giornale locale[^"]*"/);
  assert.match(html, /<link rel="manifest" href="\/manifest.webmanifest" \/>/);
  assert.match(html, /<link rel="apple-touch-icon" href="\/icons\/apple-touch-icon.png" \/>/);

  const manifestAnswer = await fetch(`${server.url}/manifest.webmanifest`);
  assert.match(manifestAnswer.headers.get('content-type') ?? '', /^application\/manifest\+json/);
  const manifest = (await manifestAnswer.json()) as Manifest;
  assert.deepEqual(
    {
      name: manifest.name,
      short_name: manifest.short_name,
      lang: manifest.lang,
      display: manifest.display,
      start_url: manifest.start_url,
      theme_color: manifest.theme_color,
      background_color: manifest.background_color,
    },
    {
      name: 'Vermilune News',
      short_name: 'Vermilune',
      lang: 'it',
      display: 'standalone',
      start_url: '/',
      theme_color: BRAND.theme,
      background_color: BRAND.ground,
    },
  );
  const icons = [...manifest.icons, { src: '/icons/apple-touch-icon.png', sizes: '180x180', purpose: 'touch' }];
  for (const icon of icons) {
    const answer = await fetch(`${server.url}${icon.src}`);
    assert.equal(answer.status, 200, icon.src);
    const meta = await sharp(Buffer.from(await answer.arrayBuffer())).metadata();
    assert.equal(`${meta.width}x${meta.height}`, icon.sizes, icon.src);
  }
  assert.deepEqual(
    manifest.icons.map((i) => `${i.sizes} ${i.purpose}`),
    ['192x192 any', '512x512 any', '512x512 maskable'],
  );
  // The title the browser shows, and its tab's icon.
  await page.goto('/');
  await expect(async () => assert.equal(await page.title(), 'Home – Vermilune News')).toPass();
  assert.equal(await page.locator('link[rel="icon"]').getAttribute('href'), '/favicon.ico');
});

test('Chromium installs the web app and opens it in a window of its own', async ({ server }) => {
  // A profile of its own: Chromium never installs from an incognito window, which is
  // what the journeys' contexts are.
  const profile = mkdtempSync(join(tmpdir(), 'e2e-install-profile-'));
  const context = await launchProfile(profile, server.url);
  try {
    const page = await context.newPage();
    await page.goto('/');
    await expect(drawn(page.getByRole('tab', { name: /(^|\s)Home$/ }))).toBeVisible({ timeout: 20_000 });
    await workerActive(page);
    const cdp = await context.newCDPSession(page);
    const { errors } = (await cdp.send('Page.getAppManifest')) as { errors: { message: string }[] };
    assert.deepEqual(errors, [], 'the manifest reads without errors');
    await expect(async () => {
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      assert.deepEqual(installabilityErrors, []);
    }).toPass();

    // Installed as the browser's "Installa app" does, then opened from its icon.
    const manifestId = `${server.url}/`;
    await cdp.send('PWA.install', { manifestId });
    const opened = context.waitForEvent('page');
    await cdp.send('PWA.launch', { manifestId });
    const app = await opened;
    await app.waitForLoadState();
    assert.equal(app.url(), `${server.url}/`, 'it opens at its start address');
    await expect(drawn(app.getByTestId('home-main-item'))).toBeVisible({ timeout: 20_000 });
    if (process.env.E2E_SHOTS_DIR) await installedPicture(app, server.url);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

/**
 * For the screenshots: the installed app as a phone shows it, its icon on the home screen
 * beside its window, with the status bar in the manifest's theme colour and no browser bars.
 */
async function installedPicture(app: Page, origin: string): Promise<void> {
  await app.setViewportSize({ width: 390, height: 844 });
  await app.waitForLoadState('networkidle');
  const window = (await app.screenshot()).toString('base64');
  const icon = Buffer.from(await (await fetch(`${origin}/icons/maskable-512.png`)).arrayBuffer()).toString('base64');
  const frame = await app.context().newPage();
  await frame.setViewportSize({ width: 960, height: 960 });
  await frame.setContent(`<!doctype html><html lang="it"><body style="margin:0;font-family:sans-serif;background:#e5e7eb">
    <div style="display:flex;gap:40px;padding:30px;align-items:flex-start">
      <div style="flex:none;width:390px;height:874px;border-radius:44px;border:10px solid #111827;overflow:hidden;background:linear-gradient(160deg,#e0f2fe,#fdf4ff 55%,#fef3c7)">
        <div style="padding:120px 0 0 32px;display:flex;flex-direction:column;align-items:center;width:90px;gap:8px">
          <img src="data:image/png;base64,${icon}" style="width:60px;height:60px;border-radius:50%">
          <span style="font-size:12px;color:#1f2937">Vermilune</span></div></div>
      <div style="flex:none;width:390px;border-radius:44px;border:10px solid #111827;overflow:hidden;background:#fff">
        <div style="height:30px;background:${BRAND.theme};color:#fff;font-size:13px;font-weight:bold;padding:7px 24px;box-sizing:border-box">09:41</div>
        <img src="data:image/png;base64,${window}" style="display:block;width:390px"></div>
    </div></body></html>`);
  await screenshot(frame, 'web-app/installed');
  await frame.close();
}

const OUTAGES: {
  name: string;
  shot: string;
  start: (context: BrowserContext, server: NewsServer) => Promise<void>;
}[] = [
  { name: 'the phone offline', shot: 'offline-phone', start: (context) => context.setOffline(true) },
  { name: 'the server unreachable', shot: 'offline-server-down', start: (_context, server) => server.stop() },
];

// These journeys run the web app's service worker, as a reader's browser does.
test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  for (const outage of OUTAGES) {
    test(`with ${outage.name}, a second visit opens the app from its copy with its own "Ricarica"`, async ({
      page,
      context,
      app,
      server,
      requests,
    }) => {
      await app.open();
      await expect(drawn(page.getByTestId('home-main-item'))).toBeVisible();
      await workerActive(page);

      await outage.start(context, server);
      await page.reload();
      // The app's shell, its masthead and its access-failure view, not the browser's error page.
      await expect(drawn(app.tab('Home'))).toBeVisible();
      const failure = page.getByTestId('home-access-failure');
      await expect(drawn(failure.getByText(ACCESS_FAILURE, { exact: true }))).toBeVisible();
      const reload = failure.getByRole('button', { name: 'Ricarica' });
      await expect(drawn(reload)).toBeVisible();
      assert.equal(await controlled(page), true, 'the page came from the service worker');
      // The glyph fonts came from the copy too: the tab bar's icons are drawn, not boxes.
      const faces = await page.evaluate(async () => {
        await document.fonts.ready;
        return [...document.fonts].filter((f) => f.family.includes('vermilune')).map((f) => f.status);
      });
      assert.ok(faces.includes('loaded'), `glyph fonts: ${faces.join(', ')}`);
      assert.ok(!faces.includes('error'), `glyph fonts: ${faces.join(', ')}`);
      await screenshot(page, `web-app/${outage.shot}`);

      // Back online, "Ricarica" reaches the server again: nothing was answered from a cache.
      if (server.running) await context.setOffline(false);
      else await server.start();
      await server.clearRequests();
      await reload.click();
      await expect(drawn(page.getByTestId('home-main-item'))).toBeVisible();
      await expect(failure.first()).toBeHidden();
      const paths = (await requests.list()).map((r) => r.path);
      assert.deepEqual(paths, ['/app/mobile_token', '/app/home']);
    });
  }

  test('the service worker answers none of the news server requests', async ({ page, app, server, requests }) => {
    await app.open();
    await workerActive(page);
    const seen = watchResponses(page);
    await server.clearRequests();
    await page.reload();
    await expect(drawn(page.getByTestId('home-main-item'))).toBeVisible();
    assert.equal(await controlled(page), true);
    await app.openTab('News');
    await expect(drawn(page.getByTestId('news-list-screen'))).toBeVisible();
    await expect(async () => {
      assert.ok(
        (await requests.list()).some((r) => r.path === '/app/list'),
        'the server got the list request',
      );
      assert.ok(
        seen.some((r) => r.path === '/app/list'),
        'the page got its answer',
      );
    }).toPass();

    // The app's own files came from the copy (else this journey would prove nothing) ...
    assert.ok(
      seen.some((r) => r.path.startsWith('/_expo/static/js/') && r.fromWorker),
      'the bundles came from the service worker',
    );
    // ... and every answer of the news server from the server, each one recorded there.
    const fromServer = seen.filter((r) => SERVER_PATHS.some((p) => r.path.startsWith(p)) && r.path !== '/__test/');
    assert.deepEqual(
      fromServer.filter((r) => r.fromWorker),
      [],
    );
    const recorded = (await requests.list()).map((r) => r.path).sort();
    assert.deepEqual(
      fromServer
        .filter((r) => r.path.startsWith('/app/'))
        .map((r) => r.path)
        .sort(),
      recorded,
    );

    // Opened as pages, the server's own addresses get the server's answer, not the app's page.
    for (const path of ['/media/logo.png', '/__test/requests', '/app/home']) {
      const answer = await page.goto(path);
      assert.equal(answer?.fromServiceWorker(), false, path);
      assert.doesNotMatch(answer?.headers()['content-type'] ?? '', /^text\/html/, path);
    }

    // A failing home after the copy is in place shows the error view: there is no stale answer to fall back on.
    await server.fail('/app/home', 'status500');
    await page.goto('/');
    await expect(drawn(page.getByTestId('connection-error'))).toBeVisible();
    await expect(page.getByTestId('home-main-item').first()).toBeHidden();
  });

  test('a new export takes over at the next launch, never in the middle of a visit', async ({
    page,
    context,
    app,
    server,
  }) => {
    await app.open();
    await workerActive(page);

    // The next release: the same export with a changed page, and its worker generated again.
    const next = mkdtempSync(join(tmpdir(), 'e2e-next-export-'));
    const marker = '<meta name="e2e-release" content="next" />';
    try {
      cpSync(server.webDir, next, { recursive: true });
      const page0 = join(next, 'index.html');
      writeFileSync(page0, readFileSync(page0, 'utf8').replace('</head>', `${marker}</head>`));
      await addServiceWorker(next);
      // As an export does last: the compressed copies the server sends are of the new files.
      await precompress(next);

      await server.stop();
      const nextServer = new NewsServer({ port: server.port, webDir: next });
      await nextServer.start();
      try {
        const released = () => page.locator('meta[name="e2e-release"]').count();
        // The visit goes on: reloads keep the running release while the new one waits.
        await page.reload();
        await expect(drawn(app.tab('Home'))).toBeVisible();
        await workerWaiting(page);
        await page.reload();
        await expect(drawn(app.tab('Home'))).toBeVisible();
        assert.equal(await released(), 0, 'the running visit keeps its release');

        // Closing the app and opening it again is the next launch.
        await page.close();
        const relaunched = await context.newPage();
        await relaunched.goto('/');
        await expect(drawn(relaunched.getByRole('tab', { name: /(^|\s)Home$/ }))).toBeVisible();
        assert.equal(await relaunched.locator('meta[name="e2e-release"]').count(), 1, 'the next launch runs it');
      } finally {
        await nextServer.dispose();
      }
    } finally {
      rmSync(next, { recursive: true, force: true });
    }
    // The file's next journey starts its own server again.
  });
});
