// Journeys that must trip the guards, shared by the inner run that plays them
// (guards.inner.ts) and the journeys that check what it reported (tests/harness.spec.ts).
import type { Page } from '@playwright/test';

import type { Journey } from '../fixtures';

/**
 * A page of the server's origin where the app does not run, so only the test makes
 * requests. Not a picture under /media/: those forbid a page every request of its own.
 */
export async function quietPage(page: Page, serverUrl: string): Promise<void> {
  await page.goto(`${serverUrl}/__test/faults`);
}

export interface LeakCase {
  name: string;
  /** Trips the guard; gives the secret it leaked, when there is one. */
  provoke: (j: Journey) => Promise<string | undefined>;
  /** What the guard's message must say. */
  says: RegExp;
}

export const LEAKS: LeakCase[] = [
  {
    name: 'logs the registration access string',
    provoke: async ({ page, server }) => {
      await quietPage(page, server.url);
      const access = process.env.REGISTRATION_ACCESS_STRING ?? '';
      await page.evaluate((s) => console.log('[Debug] registering with', s), access);
      return access;
    },
    says: /console line at \+\d+ms carries the registration access string: \[Debug\] registering with «registration access string»/,
  },
  {
    name: 'logs an API token it was issued',
    provoke: async ({ page, server }) => {
      await quietPage(page, server.url);
      const token = await page.evaluate(async (access) => {
        const r = await fetch(
          `/app/mobile_token?token=${encodeURIComponent(access)}&platform=vermilune&appid=e2e&expoPushToken=null&device_osname=Linux&device_model=null&device_osVersion=1&device_name=null`,
        );
        return ((await r.json()) as { token: string }).token;
      }, process.env.REGISTRATION_ACCESS_STRING ?? '');
      await page.evaluate((t) => console.log('jwt', { api_jwt: t }), token);
      return token;
    },
    says: /carries the API token/,
  },
  {
    name: 'logs a password typed into a field',
    provoke: async ({ page, server, typeSecret }) => {
      await quietPage(page, server.url);
      await page.evaluate(() =>
        document.body.append(Object.assign(document.createElement('input'), { id: 'pw', type: 'password' })),
      );
      await typeSecret(page.locator('#pw'), 'Parola-Segreta-42');
      await page.evaluate(() => console.log('form', (document.getElementById('pw') as HTMLInputElement).value));
      return 'Parola-Segreta-42';
    },
    says: /carries the password: form «password»/,
  },
  {
    name: 'throws in the page',
    provoke: async ({ page, server }) => {
      await quietPage(page, server.url);
      await page.evaluate(() =>
        setTimeout(() => {
          throw new Error('boom from the page');
        }),
      );
      await page.waitForTimeout(200);
      return undefined;
    },
    says: /uncaught page error at \+\d+ms:\s+Error: boom from the page/,
  },
];

export interface Opening {
  how: 'window.open' | 'link';
  url: string;
  refused: boolean;
}

// The link guard: an address of any scheme but http, https, mailto and tel fails the journey.
export const OPENINGS: Opening[] = [
  { how: 'window.open', url: 'javascript:alert(1)', refused: true },
  { how: 'window.open', url: ' JaVa\tScRiPt:alert(1)', refused: true },
  { how: 'window.open', url: 'data:text/html,<b>x</b>', refused: true },
  { how: 'link', url: 'intent://scan/#Intent;end', refused: true },
  { how: 'window.open', url: 'https://www.example.it/', refused: false },
  { how: 'link', url: 'mailto:redazione@example.it', refused: false },
];

export const openingTitle = (o: Opening) => `opens ${JSON.stringify(o.url)} by ${o.how}`;

/** A journey whose own check fails with a message that quotes the access string. */
export const QUOTING_FAILURE = 'fails an assertion that quotes the registration access string';
