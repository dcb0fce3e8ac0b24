/**
 * @jest-environment jsdom
 */
// The browser's half of the seam, on a document of its own.
import { focusMainContent, keepHiddenContentInert, readTextScale, takeFocus } from './index.web';

// jsdom lays nothing out: every element counts as drawn unless it is display: none.
beforeAll(() => {
  // jsdom has no layout, so its own getClientRects gives an empty list for every element, and
  // `shown` in index.web.ts would then reject every opener and every main region.
  Object.defineProperty(HTMLElement.prototype, 'getClientRects', {
    configurable: true,
    value(this: HTMLElement) {
      // The climb to the root matters: the focus test hides the list, not the link inside it, and
      // a browser gives no boxes for anything below a display: none ancestor.
      for (let node: HTMLElement | null = this; node; node = node.parentElement)
        if (node.style.display === 'none') return [];
      // One empty object is enough, because `shown` reads only the length of the list.
      return [{}];
    },
  });
});

afterEach(() => {
  document.body.innerHTML = '';
  document.documentElement.style.fontSize = '';
  // Only the focus test installs fake timers. Left in place they would stall `flush`, whose
  // promise waits for a real timeout.
  jest.useRealTimers();
});

/**
 * Mutation observers report in a microtask, so a zero timeout, which runs after the microtasks,
 * resumes once `keepHiddenContentInert` has handled the change.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function screenWith(hidden: boolean): HTMLElement {
  const screen = document.createElement('div');
  screen.setAttribute('aria-hidden', String(hidden));
  screen.innerHTML = '<a href="/notizie/uno-1">Uno</a>';
  document.body.appendChild(screen);
  return screen;
}

describe('hidden screens', () => {
  it('a screen marked hidden is inert, also one added or hidden later, and shown again it is not', async () => {
    const before = screenWith(true);
    const stop = keepHiddenContentInert();
    // No flush here: what is already in the page is marked synchronously, before the observer
    // starts.
    expect(before.inert).toBe(true);

    const later = screenWith(false);
    await flush();
    expect(later.inert).toBe(false);
    later.setAttribute('aria-hidden', 'true');
    await flush();
    expect(later.inert).toBe(true);

    before.setAttribute('aria-hidden', 'false');
    await flush();
    expect(before.inert).toBe(false);
    stop();
  });
});

describe('focus', () => {
  it('a new title takes the focus, and its closing gives it back to the opener once that is shown again', async () => {
    jest.useFakeTimers();
    const list = screenWith(false);
    const opener = list.querySelector('a') as HTMLElement;
    // `takeFocus` remembers the active element at the moment it is called, so the opener must hold
    // the focus first.
    opener.focus();
    const title = document.createElement('div');
    document.body.appendChild(title);

    const giveBack = takeFocus(title);
    expect(document.activeElement).toBe(title);
    expect(title.getAttribute('tabindex')).toBe('-1');

    // The list is still hidden while the closing screen leaves.
    list.style.display = 'none';
    title.remove();
    giveBack();
    // Tries run at about 0 and 50 ms and both find the opener hidden. The next, near 100 ms, falls
    // within the second advance of 60 ms, after the list is drawn again.
    jest.advanceTimersByTime(60);
    expect(document.activeElement).not.toBe(opener);
    list.style.display = '';
    jest.advanceTimersByTime(60);
    expect(document.activeElement).toBe(opener);
  });

  it('the skip link lands on the main region that is shown, not one of a hidden screen', () => {
    // Both regions count as drawn here, and "behind" comes first in the document; only the inert
    // ancestor rules it out.
    document.body.innerHTML =
      '<div aria-hidden="true" inert><div role="main" id="behind"></div></div><div><div role="main" id="front"></div></div>';
    expect(focusMainContent()).toBe(true);
    expect(document.activeElement?.id).toBe('front');
  });

  it('without a main region the skip link does nothing', () => {
    expect(focusMainContent()).toBe(false);
  });
});

describe('text scale', () => {
  // The factor is the root size over 16, for example 20 / 16 = 1.25, which a float holds exactly,
  // so `toBe` can compare it.
  it.each<[string, number]>([
    ['16px', 1],
    ['32px', 2],
    ['20px', 1.25],
  ])('a root font size of %s scales the text by %p', (size, factor) => {
    document.documentElement.style.fontSize = size;
    expect(readTextScale()).toBe(factor);
  });
});
