// The app's first commit reads no layout from the page: the window's size is known before
// it, so nothing forces the browser to lay out the new screen in the middle of drawing it.
import assert from 'node:assert/strict';

import { expect, test } from '../harness';

// Installed before the page's own scripts: notes every read of layout made after the app's
// first commit has taken the page's static view (#first-view) out and before that commit's
// task is over (the mutation observer's callback comes at the end of the task, after the
// commit's layout effects).
const WATCH_READS = `
(() => {
  const reads = [];
  window.__firstCommitReads = reads;
  let inFirstCommit = false;
  let over = false;
  const note = (name) => {
    if (!inFirstCommit && !over && document.readyState !== 'loading' && !document.getElementById('first-view')) {
      inFirstCommit = true;
    }
    if (inFirstCommit && !over) reads.push(name + ' ' + (new Error().stack || '').split('\\n').slice(2, 4).join(' | '));
  };
  new MutationObserver(() => {
    if (inFirstCommit || !document.getElementById('first-view')) over = true;
  }).observe(document, { subtree: true, childList: true });
  const wrap = (proto, name) => {
    const own = proto[name];
    proto[name] = function (...args) {
      note(name);
      return own.apply(this, args);
    };
  };
  const wrapGetter = (proto, name) => {
    const d = Object.getOwnPropertyDescriptor(proto, name);
    Object.defineProperty(proto, name, {
      ...d,
      get() {
        note(name);
        return d.get.call(this);
      },
    });
  };
  wrap(Element.prototype, 'getBoundingClientRect');
  wrap(Element.prototype, 'getClientRects');
  wrap(window, 'getComputedStyle');
  for (const name of ['offsetWidth', 'offsetHeight', 'offsetTop', 'offsetLeft']) wrapGetter(HTMLElement.prototype, name);
  for (const name of ['clientWidth', 'clientHeight', 'scrollWidth', 'scrollHeight']) wrapGetter(Element.prototype, name);
})();
`;

for (const path of ['/', '/ultime', '/notizie/incidente-120']) {
  test(`at ${path} the app's first commit reads no layout`, async ({ page }) => {
    await page.addInitScript({ content: WATCH_READS });
    await page.goto(path);
    await expect(page.locator('#first-view')).toHaveCount(0);
    // A frame later, the first commit's task is long over.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    const reads = await page.evaluate(() => (window as unknown as { __firstCommitReads: string[] }).__firstCommitReads);
    assert.deepEqual(reads, [], `layout read in the first commit:\n${reads.join('\n')}`);
  });
}
