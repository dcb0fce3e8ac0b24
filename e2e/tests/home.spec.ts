// The home page: session bootstrap, the home feed, its blocks and its failures.
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import {
  ANY,
  drawn,
  expect,
  nextIssuedToken,
  screenshot,
  scrollToReveal,
  test,
  type ExpectedRequest,
} from '../harness';

// What the reference server seeds (its generator has a fixed seed): the newest
// article is both the breaking news and the main item of the home page.
const NEWEST = {
  id: '120',
  title: "Incidente sulla provinciale a Brignano Gera d'Adda: due feriti, uno è grave",
  videoId: 'WSBK-JepMJ_',
};
/** Seven badges are seeded; the last one has expired and must stay hidden. */
const ACTIVE_BADGES = [
  'In diretta su Twitch',
  'Il nostro canale YouTube',
  'Il tema del giorno',
  'Seguici su Facebook',
  'Le foto della settimana',
  'La newsletter del mattino',
];
const EXPIRED_BADGE = 'Concorso fotografico estivo';

const ACCESS_FAILURE = "Impossibile procedere con l'accesso.";
const CONNECTION_ERROR = 'Non riesco a connettermi';

/** The token request; `access` is the registration access string it must carry. */
function registrationRequest(access: string | typeof ANY = ANY): ExpectedRequest {
  return {
    method: 'GET',
    path: '/app/mobile_token',
    query: [
      ['token', access],
      ['platform', 'vermilune'],
      ['appid', ANY],
      ['expoPushToken', ANY],
      ['device_osname', ANY],
      ['device_model', ANY],
      ['device_osVersion', ANY],
      ['device_name', ANY],
    ],
  };
}
const REGISTRATION = registrationRequest();

function homeRequest(token: string | typeof ANY = ANY): ExpectedRequest {
  return {
    method: 'GET',
    path: '/app/home',
    query: [['platform', 'vermilune']],
    headers: { authorization: token === ANY ? /^Bearer \S+$/ : `Bearer ${token}` },
  };
}

const feed = (page: Page) => page.getByTestId('home-feed');

test('the home page loads breaking news, badges, the main item and the video', async ({ page, app, requests }) => {
  const [token] = await Promise.all([nextIssuedToken(page), app.open()]);

  const breaking = page.getByTestId('home-breaking-news');
  await expect(drawn(breaking)).toBeVisible();
  // Seeded 20 minutes before the server started, a few seconds ago.
  await expect(breaking.first()).toHaveText(/^Aggiornato 2[0-2] minuti fa/);
  await expect(drawn(breaking.getByText(NEWEST.title, { exact: true }))).toBeVisible();

  const badges = page.getByTestId('home-badges');
  await expect(drawn(badges)).toBeVisible();
  await expect(async () => {
    const titles = await badges
      .getByTestId(/^home-badge-\d+$/)
      .evaluateAll((cards) => cards.map((c) => (c as HTMLElement).innerText.split('\n')[1]?.trim() ?? ''));
    // Each card reads its glyph first, then the title.
    assert.deepEqual(titles, ACTIVE_BADGES);
  }).toPass();
  await expect(page.getByText(EXPIRED_BADGE).first()).toBeHidden();

  await expect(page.getByTestId('home-main-item').first()).toHaveText(NEWEST.title);
  // Category, then the age in words, in capitals.
  await expect(page.getByTestId('home-main-details').first()).toHaveText(/^CRONACA (UN'ORA|\d+ ORE|\d+ MINUTI) FA/);
  await screenshot(page, 'home/top');
  await scrollToReveal(feed(page), page.getByTestId('home-main-item'));
  await screenshot(page, 'home/main-item');

  const video = page.getByTestId('video-block');
  await scrollToReveal(feed(page), video);
  await expect(video.first()).toHaveText(/Il nostro canale Youtube/);
  await expect(drawn(video.getByTestId('video-title'))).toBeVisible();
  await expect(drawn(video.getByRole('button', { name: 'Guarda tutti i video' }))).toBeVisible();

  // A later section, past the video block.
  await scrollToReveal(feed(page), page.getByTestId('section-1'));
  await expect(page.getByTestId('section-1').first()).toHaveText('Cronaca');
  await screenshot(page, 'home/section');

  // The token request carries the access string the build was given, and the home
  // request the token it brought back; nothing else was sent.
  const access = process.env.REGISTRATION_ACCESS_STRING;
  assert.ok(access, 'the run sets REGISTRATION_ACCESS_STRING');
  await requests.expect([registrationRequest(access), homeRequest(token)], { ordered: true });
});

/** The start-up's console lines, in the order they must come (others may come between them). */
const START_LINES = [
  /^\[InitializeAPIcalls\] /,
  /^\[LOGGER\] registerForPushNotificationsAsync start/,
  /^appID recuperato da storage: /,
  /^\[HomeScreen\] Resetto il JWT/,
  /^UPDATE NOT AVAILABLE/,
  /^requestTrackingPermissions => /,
  /^\[HomeBadges\]\u00a0data/,
];

for (const [name, delayMs] of [
  ['its answers in before the app is first drawn', 0],
  ['the registration answered after the app is drawn', 2500],
] as const) {
  test(`a start with ${name} says its lines and sends its requests in their order`, async ({
    page,
    app,
    server,
    requests,
    guard,
  }) => {
    if (delayMs) await server.fail('/app/mobile_token', 'delay', { delayMs });
    await app.open();
    await expect(drawn(page.getByTestId('home-main-item'))).toBeVisible();
    await requests.expect([REGISTRATION, homeRequest()], { ordered: true });
    await expect(async () => {
      const texts = guard.lines.map((l) => l.text);
      const at = START_LINES.map((line) => texts.findIndex((t) => line.test(t)));
      assert.ok(
        at.every((k, n) => k >= 0 && (n === 0 || k > (at[n - 1] as number))),
        `start-up lines out of order or missing: ${START_LINES.map((l, n) => `${l.source} @${at[n]}`).join(', ')}\n` +
          texts.join('\n'),
      );
    }).toPass();
  });
}

test('the main item opens its article in the Home stack; Indietro comes back', async ({ page, app, requests }) => {
  await app.open();
  await expect(drawn(page.getByTestId('home-main-item'))).toBeVisible();
  await requests.expect([REGISTRATION, homeRequest()], { ordered: true });
  await requests.clear();

  await page.getByTestId('home-main-item').click();
  await expect(async () => assert.equal(await app.currentRoute(), 'NewsScreen')).toPass();
  assert.equal(await app.isSelected('Home'), true, 'the Home tab stays selected');
  await expect(drawn(page.getByRole('heading', { name: NEWEST.title }))).toBeVisible();
  await expect(page.getByTestId('article-title').first()).toHaveText(NEWEST.title);

  await page.getByRole('button', { name: 'Indietro' }).filter({ visible: true }).click();
  await expect(async () => assert.equal(await app.currentRoute(), 'HomeScreen')).toPass();
  await expect(drawn(page.getByTestId('home-main-item'))).toBeVisible();
  // The article and its video card asked for what they show; the home page nothing again.
  await requests.expect([
    {
      method: 'GET',
      path: '/app/articles',
      query: [
        ['platform', 'vermilune'],
        ['id', NEWEST.id],
      ],
    },
    { method: 'GET', path: `/app/youtube/${NEWEST.videoId}`, query: [['platform', 'vermilune']] },
  ]);
});

test('with the server unreachable at start, Ricarica recovers once it is back', async ({
  page,
  app,
  server,
  requests,
}) => {
  // Every connection to the token endpoint is cut without an answer, as when the server is down.
  await server.fail('/app/mobile_token', 'drop');
  await app.open();
  const failure = page.getByTestId('home-access-failure');
  await expect(drawn(failure)).toBeVisible();
  await expect(drawn(failure.getByText(ACCESS_FAILURE, { exact: true }))).toBeVisible();
  await expect(page.getByTestId('home-feed').first()).toBeHidden();

  // A restarted server keeps its data and has no faults and an empty record.
  await server.restart();
  await failure.getByRole('button', { name: 'Ricarica' }).click();
  await expect(drawn(page.getByTestId('home-main-item'))).toBeVisible();
  await expect(failure.first()).toBeHidden();
  await requests.expect([REGISTRATION, homeRequest()], { ordered: true });
});

for (const kind of ['status500', 'html'] as const) {
  test(`a home load answered by ${kind} shows the connection error; Ricarica recovers`, async ({
    page,
    app,
    server,
    requests,
  }) => {
    await server.fail('/app/home', kind);
    await app.open();
    const error = page.getByTestId('connection-error').filter({ hasText: CONNECTION_ERROR });
    await expect(drawn(error)).toBeVisible();
    await requests.expect([REGISTRATION, homeRequest()], { ordered: true });

    await server.clearFaults();
    await requests.clear();
    await error.getByRole('button', { name: 'Ricarica' }).click();
    await expect(drawn(page.getByTestId('home-main-item'))).toBeVisible();
    // The view itself (the announcement of it stays in the live region).
    await expect(page.getByText(CONNECTION_ERROR, { exact: true }).first()).toBeHidden();
    // The token from the start is still good: only the home payload is asked for again.
    await requests.expect([homeRequest()]);
  });
}

test('"Guarda tutti i video" of the home video block opens the Strumenti tab', async ({ page, app }) => {
  await app.open();
  const video = page.getByTestId('video-block');
  await scrollToReveal(feed(page), video.getByTestId('video-all'));
  await video.getByTestId('video-all').click();
  await expect(async () => assert.equal(await app.currentRoute(), 'InfoScreen')).toPass();
  assert.equal(await app.isSelected('Strumenti'), true, 'the Strumenti tab is selected');
  assert.equal(await app.isSelected('Home'), false, 'the Home tab is no longer selected');
});

test('network banners the browser cannot fill take no space on the home page', async ({ page, app }) => {
  await app.open();
  const details = page.getByTestId('home-main-details');
  await scrollToReveal(feed(page), details);
  // The main item's details are followed by a medium rectangle of the network: with no
  // ad to show, the next row starts right where the details end.
  await expect(async () => {
    const gap = await feed(page).evaluate((root) => {
      const end = root.querySelector('[data-testid="home-main-details"]')?.getBoundingClientRect().bottom;
      const tops = [...root.querySelectorAll('[data-testid^="home-item-"]')]
        .map((row) => row.getBoundingClientRect().top)
        .filter((top) => end !== undefined && top >= end - 1);
      return end === undefined || tops.length === 0 ? null : Math.min(...tops) - end;
    });
    assert.ok(gap !== null && gap < 1, `space between the main item and the next row: ${gap}`);
  }).toPass();
  assert.equal(await page.getByText('Pubblicità', { exact: true }).count(), 0, 'no stand-in box is drawn');
  await screenshot(page, 'home/ads-after');
});
