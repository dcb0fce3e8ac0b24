// Pictures of the app's face as a phone shows it, for looking at by eye (not tests):
// the icons on a light and a dark launcher (the Android adaptive layers through a circle
// and a squircle mask, the monochrome layer as a themed icon, the iOS icon), the splash
// on both systems and a notification with its small icon. Drawn from the committed
// renders in a small page in Chromium.
//   npx tsx scripts/render-previews.ts     (writes docs/screenshots/app-icons/)
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/harness/browser';
import { BRAND } from '../src/config/brand';

/**
 * Resolved from the script's own folder, so the assets are found and the pictures land in the same
 * place whatever directory the command is run from.
 */
const ROOT = join(__dirname, '..');
const OUT = join(ROOT, 'docs', 'screenshots', 'app-icons');

/**
 * Puts the whole PNG into the markup as base64, so an image needs no file or network request from
 * the page. That matters because main() aborts requests whose address is not data: or about:, and
 * an ordinary image path would come out as a broken picture.
 */
function dataUrl(file: string): string {
  return `data:image/png;base64,${readFileSync(join(ROOT, file)).toString('base64')}`;
}

/**
 * These six reads happen while the module loads, so a missing asset throws here, before any
 * browser is started and outside the catch around main(). They must also stay above STYLE, whose
 * template uses MONOCHROME as soon as it is evaluated.
 */
const FOREGROUND = dataUrl('assets/android-icon-foreground.png');
const BACKGROUND = dataUrl('assets/android-icon-background.png');
const MONOCHROME = dataUrl('assets/android-icon-monochrome.png');
const IOS_ICON = dataUrl('assets/icon.png');
const SPLASH = dataUrl('assets/splash-icon.png');
const NOTIFICATION = dataUrl('assets/notification-icon.png');

// A launcher shows the centred 72 dp of the 108-dp layers: the layers are drawn at 1.5 times
// the icon's size and moved by a quarter of it, then cut by the launcher's mask.

const STYLE = `
  * { box-sizing: border-box; margin: 0; }
  body { font-family: 'DejaVu Sans', sans-serif; }
  .screen { width: 390px; height: 500px; padding: 56px 22px 0; position: relative; overflow: hidden; }
  .light { background: linear-gradient(160deg, #e0f2fe 0%, #fdf4ff 55%, #fef3c7 100%); color: #1f2937; }
  .dark { background: linear-gradient(160deg, #0b1220 0%, #1e1b4b 60%, #111827 100%); color: #f3f4f6; }
  .clock { position: absolute; top: 14px; left: 22px; font-size: 14px; font-weight: bold; }
  h1 { font-size: 13px; font-weight: normal; opacity: 0.75; margin-bottom: 18px; }
  .grid { display: grid; grid-template-columns: repeat(4, 1fr); row-gap: 26px; }
  .cell { display: flex; flex-direction: column; align-items: center; gap: 8px; }
  .label { font-size: 11px; text-align: center; line-height: 1.25; max-width: 82px; }
  .note { font-size: 10px; opacity: 0.7; text-align: center; }
  .icon { width: 60px; height: 60px; position: relative; overflow: hidden; }
  .icon img, .icon .mono { position: absolute; width: 90px; height: 90px; left: -15px; top: -15px; }
  .circle { border-radius: 50%; }
  .squircle { border-radius: 32%; }
  .ios { border-radius: 13.4px; }
  .ios img { width: 60px; height: 60px; left: 0; top: 0; }
  .mono { -webkit-mask: url(${MONOCHROME}) center / 90px 90px no-repeat; }
  .other { width: 60px; height: 60px; border-radius: 50%; }
  .dock { position: absolute; bottom: 24px; left: 22px; right: 22px; height: 76px; border-radius: 38px;
          display: flex; justify-content: space-around; align-items: center; }
  .light .dock { background: rgba(255, 255, 255, 0.55); }
  .dark .dock { background: rgba(255, 255, 255, 0.1); }
`;

/**
 * Both layers are absolutely positioned at the same spot, so the order of the images decides the
 * stacking: the background must come first or it would cover the foreground. With a 60px icon, the
 * 90px layers start at -15px and show their pixels 15 to 75, which is 18 to 90 of the 108 dp. The
 * mask name doubles as the CSS class that rounds the corners.
 */
function adaptive(mask: 'circle' | 'squircle'): string {
  return `<div class="icon ${mask}"><img src="${BACKGROUND}"><img src="${FOREGROUND}"></div>`;
}

/** Android 13's themed icon: the monochrome layer tinted from the wallpaper's palette. */
function themed(look: 'light' | 'dark'): string {
  // The icon's own colours play no part here: the inner block is filled with the ink colour and
  // the PNG, used as a CSS mask, lets it through only where the image is opaque. The pairs are
  // fixed samples, dark ink on a pale ground for the light look and the reverse for the dark one.
  const [ground, ink] = look === 'light' ? ['#d3e3fd', '#0842a0'] : ['#2d3a52', '#c2d7ff'];
  return `<div class="icon circle" style="background:${ground}"><div class="mono" style="background:${ink}"></div></div>`;
}

/**
 * The look serves twice: as the CSS class that sets the wallpaper and text colour, and as the
 * choice of palette for the themed icon and the plain discs.
 */
function launcher(look: 'light' | 'dark'): string {
  // Plain coloured discs that play the neighbouring apps, to judge the icon's size and weight
  // against. The non-breaking space gives the empty label a line of text, so these cells are built
  // like the named ones.
  const others = (colours: string[]) =>
    colours
      .map(
        (c) =>
          `<div class="cell"><div class="other" style="background:${c}"></div><div class="label">&nbsp;</div></div>`,
      )
      .join('');
  // The grid has four columns, so the four versions of the icon fill the first row and the four
  // discs the second. A fifth version would push the discs along and break that split.
  return `<div class="screen ${look}">
    <div class="clock">09:41</div>
    <h1>Tema ${look === 'light' ? 'chiaro' : 'scuro'} del telefono</h1>
    <div class="grid">
      <div class="cell">${adaptive('circle')}<div class="label">Vermilune News</div><div class="note">Android, cerchio</div></div>
      <div class="cell">${adaptive('squircle')}<div class="label">Vermilune News</div><div class="note">Android, squircle</div></div>
      <div class="cell">${themed(look)}<div class="label">Vermilune News</div><div class="note">Android 13, icona a tema</div></div>
      <div class="cell"><div class="icon ios"><img src="${IOS_ICON}"></div><div class="label">Vermilune News</div><div class="note">iOS</div></div>
      ${others(look === 'light' ? ['#fca5a5', '#86efac', '#fde68a', '#c4b5fd'] : ['#7f1d1d', '#14532d', '#78350f', '#3b0764'])}
    </div>
    <div class="dock">${[adaptive('circle'), themed(look)].join('')}<div class="other" style="background:${look === 'light' ? '#93c5fd' : '#1e3a8a'}"></div><div class="other" style="background:${look === 'light' ? '#f9a8d4' : '#831843'}"></div></div>
  </div>`;
}

/**
 * Each phone is 410px wide with a 10px border, and border-box sizing counts the border in, which
 * leaves a 390 by 844 screen. The ground colour comes from BRAND, so a change of brand colour
 * shows up here without an edit.
 */
function splash(): string {
  // Android 12 and later: the 200-dp picture on its 288-dp canvas, through a 192-dp circle.
  // iOS: the picture 200 points wide, centred, on the white ground.
  const phone = (
    title: string,
    body: string,
  ) => `<div style="display:flex;flex-direction:column;align-items:center;gap:10px">
    <div style="width:410px;height:864px;border-radius:44px;border:10px solid #111827;background:${BRAND.ground};position:relative;overflow:hidden">${body}</div>
    <div style="font-size:13px;color:#374151">${title}</div></div>`;
  // The negative margins are half of the 192px circle and centre it on the screen. The 200px
  // picture is moved by (200 - 192) / 2 = 4px, so the circle trims 4px at the middle of each side
  // and much more in the corners.
  const android = `<div style="position:absolute;left:50%;top:50%;width:192px;height:192px;margin:-96px 0 0 -96px;border-radius:50%;overflow:hidden">
    <img src="${SPLASH}" style="position:absolute;width:200px;height:200px;left:-4px;top:-4px"></div>`;
  // No circle here: the whole square picture shows, centred by margins of half its 200px width and
  // height.
  const ios = `<img src="${SPLASH}" style="position:absolute;left:50%;top:50%;width:200px;height:200px;margin:-100px 0 0 -100px">`;
  // The row is 410 + 40 + 410 plus twice 30 of padding, 920px in all, which fits the 1000px
  // viewport that main() opens. A third phone would not fit at this size.
  return `<div style="display:flex;gap:40px;padding:30px;background:#e5e7eb">${phone('Android 12 e successivi', android)}${phone('iOS', ios)}</div>`;
}

function notification(): string {
  // The same image is drawn at 16px in the status bar and at 24px on a disc in the theme colour,
  // so its legibility can be judged at both sizes. Both grounds are coloured, as a pale icon would
  // vanish on the card itself.
  return `<div style="width:390px;padding:16px;background:#1f2937;font-family:'DejaVu Sans',sans-serif">
    <div style="display:flex;align-items:center;gap:6px;color:#e5e7eb;font-size:12px;padding:0 4px 14px">
      <span>09:41</span><img src="${NOTIFICATION}" style="width:16px;height:16px"><span style="opacity:.6">barra di stato</span></div>
    <div style="background:#f9fafb;border-radius:20px;padding:14px 16px;display:flex;gap:12px">
      <div style="width:36px;height:36px;border-radius:50%;background:${BRAND.theme};display:flex;align-items:center;justify-content:center;flex:none">
        <img src="${NOTIFICATION}" style="width:24px;height:24px"></div>
      <div style="font-size:12px;color:#111827;line-height:1.4">
        <div><b style="color:${BRAND.theme}">Vermilune News</b> · ora</div>
        <div style="font-weight:bold">Incidente sulla provinciale: due feriti</div>
        <div style="color:#4b5563">Tocca per leggere l'articolo</div></div></div></div>`;
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  // Chromium refuses to start its sandbox as root, so it is turned off for user id 0 only. Where
  // getuid does not exist, as on Windows, the optional call gives undefined, which is not 0, and
  // the sandbox stays on.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  // The browser is closed even when a page or a screenshot fails, so a failed run leaves no
  // Chromium process behind.
  try {
    // Two device pixels for each CSS pixel: the 390 by 500 launcher screen is saved as a 780 by
    // 1000 PNG.
    const page = await browser.newPage({ deviceScaleFactor: 2, viewport: { width: 1000, height: 1000 } });
    // Set before any content is loaded, so the pictures depend only on what is inlined and on the
    // fonts of this machine.
    await page.route(/^(?!data:|about:)/, (route) => route.abort());
    // The first item becomes the file name, the second the page body. Each body must have a single
    // outer element, since only the first child of the body is photographed.
    const shots: [string, string][] = [
      ['launcher-light', launcher('light')],
      ['launcher-dark', launcher('dark')],
      ['splash', splash()],
      ['notification', notification()],
    ];
    // One page serves all the pictures in turn: setContent replaces the whole document and waits
    // for its load event, so the inlined images are in place before the screenshot.
    for (const [name, body] of shots) {
      // The inline-block body shrinks to its content. As a normal block it would stretch the
      // splash row, which has no width of its own, to the full 1000px and leave an empty strip in
      // the picture.
      await page.setContent(
        `<!doctype html><html lang="it"><head><style>${STYLE}</style></head><body style="display:inline-block">${body}</body></html>`,
      );
      // Photographs the element rather than the page, so each PNG is cropped to its drawing.
      await page
        .locator('body > *')
        .first()
        .screenshot({ path: join(OUT, `${name}.png`) });
      console.log(`docs/screenshots/app-icons/${name}.png`);
    }
  } finally {
    await browser.close();
  }
}

// Prints the message without the stack and ends with code 1, so that a calling script sees the
// failure.
main().catch((err: Error) => {
  console.error(err.message);
  process.exit(1);
});
