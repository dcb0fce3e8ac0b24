// Addresses from the news server as the targets of the home page's badges and house
// banners: every form the link opener knows (its own table of cases), served through the
// test-mode "json" fault in place of the home answer. A link carries an address only in
// the form the opener would open; a refused one is a link without any, which neither a
// click nor a ctrl-click opens.
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { ADDRESS_FORMS } from '../../src/testing/addressForms';
import { expect, onScreen, test, type NewsServer } from '../harness';

const SECTIONS = 10;

function homeWithEveryForm(server: NewsServer) {
  return {
    data: {
      breakingnews: [],
      // Empty sections: their house banners alone, three each, cover every banner.
      structure: Array.from({ length: SECTIONS }, (_, k) => ({ id: k + 1, label: `Sezione ${k + 1}`, data: [] })),
    },
    badges: {
      data: ADDRESS_FORMS.map(([form, address], k) => ({
        badge_type: 'youtube',
        title: `Badge ${k}`,
        description: form,
        url_esterno: address,
        token_page: null,
        titolo: '',
        attivo: 1,
        data_scadenza: '2099-12-31 00:00:00',
      })),
    },
    // Each banner's picture names its form, so the page tells them apart.
    banners: ADDRESS_FORMS.map(([, address], k) => ({
      urlImage: `${server.url}/media/banners/banner-1.png?forma=${k}`,
      urlLink: address,
      width: 640,
      height: 100,
    })),
  };
}

interface Seen {
  badges: Record<number, string | null>;
  banners: Record<number, string | null>;
  /** Every link address in the page that leads out of the app. */
  outside: string[];
}

/** What the page holds now: the href of each badge and banner drawn, and every outside link. */
function readPage(page: Page): Promise<Seen> {
  return page.evaluate(() => {
    const seen: Seen = { badges: {}, banners: {}, outside: [] };
    for (const el of document.querySelectorAll('[data-testid^="home-badge-"]')) {
      const k = Number(el.getAttribute('data-testid')?.slice('home-badge-'.length));
      // The card is the tap's frame; its link (or button) inside carries the address.
      const link = el.querySelector('[role="link"], [role="button"]') ?? el;
      seen.badges[k] = link.getAttribute('href');
    }
    for (const el of document.querySelectorAll('[data-testid="house-banner"]')) {
      const picture = el.querySelector('img')?.getAttribute('src') ?? '';
      const ground = /url\("?([^")]*)"?\)/.exec(
        getComputedStyle(el.querySelector('[style*="background"]') ?? el).backgroundImage,
      );
      const src = picture || ground?.[1] || '';
      const k = Number(new URL(src, location.href).searchParams.get('forma'));
      seen.banners[k] = el.getAttribute('href');
    }
    for (const a of document.querySelectorAll('a[href]')) {
      const href = a.getAttribute('href') ?? '';
      let inside = false;
      try {
        inside = new URL(href, location.href).origin === location.origin;
      } catch {
        inside = false;
      }
      if (!inside) seen.outside.push(href);
    }
    return seen;
  }) as Promise<Seen>;
}

test("the 28 address forms as badge and banner targets: only the opener's checked forms reach the page", async ({
  page,
  app,
  server,
  links,
  context,
}) => {
  await server.fail('/app/home', 'json', { body: homeWithEveryForm(server) });
  await app.open();
  await expect(onScreen(page, 'home-badges').first()).toBeVisible();

  // Walk the feed to its end, noting every badge and banner as it is drawn.
  const all: Seen = { badges: {}, banners: {}, outside: [] };
  const feed = onScreen(page, 'home-feed');
  for (let step = 0; step < 200; step += 1) {
    const now = await readPage(page);
    Object.assign(all.badges, now.badges);
    Object.assign(all.banners, now.banners);
    all.outside.push(...now.outside);
    const atEnd = await feed.evaluate((el) => {
      const scroller = [el, ...el.querySelectorAll('*')].find(
        (c) => /(auto|scroll)/.test(getComputedStyle(c).overflowY) && c.scrollHeight > c.clientHeight,
      );
      if (!scroller) return true;
      const end = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      scroller.scrollTop += scroller.clientHeight / 2;
      return end;
    });
    if (atEnd && Object.keys(all.banners).length === ADDRESS_FORMS.length) break;
    await page.waitForTimeout(100);
  }

  const drawnBadges = ADDRESS_FORMS.map((_f, k) => k in all.badges);
  assert.ok(drawnBadges.every(Boolean), `every badge drawn: ${drawnBadges.join(',')}`);
  assert.equal(Object.keys(all.banners).length, ADDRESS_FORMS.length, 'every banner drawn');
  ADDRESS_FORMS.forEach(([form, , opened], k) => {
    assert.equal(all.badges[k], opened, `badge of ${form}`);
    assert.equal(all.banners[k], opened, `banner of ${form}`);
  });
  const openable = new Set(ADDRESS_FORMS.flatMap(([, , opened]) => (opened ? [opened] : [])));
  assert.deepEqual(
    [...new Set(all.outside)].filter((href) => !openable.has(href)),
    [],
    'no other address leads out of the page',
  );

  // A refused badge and banner do nothing when clicked, with ctrl or cmd or without.
  const refused = ADDRESS_FORMS.findIndex(([form]) => form === 'javascript:');
  await page.evaluate(() => window.scrollTo(0, 0));
  await feed.evaluate((el) => {
    for (const c of [el, ...el.querySelectorAll('*')]) c.scrollTop = 0;
  });
  const badge = onScreen(page, `home-badge-${refused}`);
  await badge.scrollIntoViewIfNeeded();
  const pages = context.pages().length;
  await badge.click();
  await badge.click({ modifiers: ['Control'] });
  await badge.click({ modifiers: ['Meta'] });
  await badge.click({ modifiers: ['Shift'] });
  await page.waitForTimeout(500);
  assert.equal(context.pages().length, pages, 'no new tab or window');
  assert.deepEqual(links.opened, [], 'nothing handed to the browser');
  assert.equal(await app.currentRoute(), 'HomeScreen');
});
