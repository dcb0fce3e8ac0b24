/**
 * @jest-environment jsdom
 */
// The browser's half of the seam, on a document of its own.
import {
  focusListRow,
  focusMainContent,
  keepFocusOnScreen,
  keepHiddenContentInert,
  readTextScale,
  takeFocus,
} from './index.web';

// jsdom lays nothing out: every element counts as drawn unless it is display: none.
beforeAll(() => {
  // Without this, jsdom gives an empty list for each element, and code that looks for drawn
  // elements would find none.
  Object.defineProperty(HTMLElement.prototype, 'getClientRects', {
    configurable: true,
    // An ordinary method, not an arrow function, because it needs the element it is called on as
    // its this.
    value(this: HTMLElement) {
      // The walk includes the ancestors: hiding a list with display: none also makes the links
      // inside it count as not drawn.
      for (let node: HTMLElement | null = this; node; node = node.parentElement)
        if (node.style.display === 'none') return [];
      return [{}];
    },
  });
});

// The tests share one document, so its content, and with it the focus, and the root font size must
// go back to their starting state. Real timers return for the tests that wait with flush.
afterEach(() => {
  document.body.innerHTML = '';
  document.documentElement.style.fontSize = '';
  jest.useRealTimers();
});

/**
 * Mutation observers report in a microtask, and a zero timeout runs after those. It needs real
 * timers: under fake ones the promise would stay pending until the clock was moved.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The attribute is written even when false, as "false", so a test can also cover a screen that is
 * explicitly marked as shown.
 */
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
    // No flush before this check: screens present at the start are made inert within the call
    // itself.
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
    // Ends the watching, which would otherwise go on over the documents of the following tests.
    stop();
  });
});

describe('focus', () => {
  it('a new title takes the focus, and its closing gives it back to the opener once that is shown again', async () => {
    jest.useFakeTimers();
    const list = screenWith(false);
    const opener = list.querySelector('a') as HTMLElement;
    opener.focus();
    const title = document.createElement('div');
    document.body.appendChild(title);

    const giveBack = takeFocus(title);
    expect(document.activeElement).toBe(title);
    // A div takes no focus by default; -1 lets a script focus it while keeping it out of the Tab
    // order.
    expect(title.getAttribute('tabindex')).toBe('-1');

    // The list is still hidden while the closing screen leaves.
    list.style.display = 'none';
    // Removing the focused title leaves the focus on the body, so giveBack starts from a page
    // where nothing holds it.
    title.remove();
    giveBack();
    jest.advanceTimersByTime(60);
    // After 60 ms the opener is still in the document but not drawn, so the focus must not go
    // there yet.
    expect(document.activeElement).not.toBe(opener);
    list.style.display = '';
    // Another 60 ms once the list is drawn must be enough, which means giveBack keeps trying
    // instead of checking once.
    jest.advanceTimersByTime(60);
    expect(document.activeElement).toBe(opener);
  });

  it('the skip link lands on the main region that is shown, not one of a hidden screen', () => {
    // The hidden region comes first in the document, so taking the first match for role="main"
    // would land on "behind".
    document.body.innerHTML =
      '<div aria-hidden="true" inert><div role="main" id="behind"></div></div><div><div role="main" id="front"></div></div>';
    expect(focusMainContent()).toBe(true);
    expect(document.activeElement?.id).toBe('front');
  });

  it('without a main region the skip link does nothing', () => {
    expect(focusMainContent()).toBe(false);
  });
});

describe('a focus left on nothing', () => {
  /** A screen behind (inert) with a button, and the shown one with its title and a button. */
  function twoScreens() {
    document.body.innerHTML =
      '<div inert aria-hidden="true"><button id="behind">Indietro</button></div>' +
      '<div><div role="heading" aria-level="1" id="title">Strumenti</div><button id="richiedi">Richiedi</button></div>';
    return (id: string) => document.getElementById(id) as HTMLElement;
  }

  // Each row gives the opener's id and the id expected to end up with the focus. "gone" stands for
  // an opener that has left the page, and null for no opener at all.
  it.each<[string, string | null, string]>([
    ['goes back to the control that opened the dialog, while it is there', 'richiedi', 'richiedi'],
    ['goes to the title of the screen shown when that control is gone', 'gone', 'title'],
    ['goes to the title when that control lies on a hidden screen', 'behind', 'title'],
    ['goes to the title when there was none', null, 'title'],
  ])('%s', (_what, openerId, expected) => {
    jest.useFakeTimers();
    const el = twoScreens();
    // Never attached to the document, which is how a control looks after its screen has removed
    // it.
    const gone = document.createElement('button');
    const opener = openerId === 'gone' ? gone : openerId ? el(openerId) : undefined;
    keepFocusOnScreen(opener);
    jest.advanceTimersByTime(500);
    expect(document.activeElement?.id).toBe(expected);
  });

  it('leaves alone a focus that is somewhere already', () => {
    jest.useFakeTimers();
    const el = twoScreens();
    el('richiedi').focus();
    // Null is passed here and undefined in the table above: both mean that there is no opener.
    keepFocusOnScreen(null);
    jest.advanceTimersByTime(500);
    expect(document.activeElement?.id).toBe('richiedi');
  });

  it('a screen opened by its address, when it closes, leaves the focus on the title of the one shown', () => {
    jest.useFakeTimers();
    const el = twoScreens();
    const title = document.createElement('div');
    document.body.appendChild(title);
    // Nothing had the focus when the screen opened.
    const giveBack = takeFocus(title);
    title.remove();
    giveBack();
    jest.advanceTimersByTime(500);
    // With no earlier focus to give back, the heading of the shown screen is the fallback, as when
    // an opener is gone.
    expect(document.activeElement).toBe(el('title'));
  });
});

describe('a page appended to a list', () => {
  it('the focus goes to the last link to the row in the shown list: an article on both pages gets its new row', async () => {
    // Three links share one address: one on the inert screen, one from the earlier page and one
    // from the new page. Only the last link within the shown list is right.
    document.body.innerHTML =
      '<div inert aria-hidden="true"><div data-testid="news-list"><a href="/notizie/b-2" id="behind">B</a></div></div>' +
      '<div data-testid="news-list"><a href="/notizie/b-2" id="old">B</a><a href="/notizie/c-3">C</a>' +
      '<a href="/notizie/b-2" id="new">B</a></div>';
    await expect(focusListRow('news-list', '/notizie/b-2')).resolves.toBe(true);
    expect(document.activeElement?.id).toBe('new');
  });

  it('waits for a row that is drawn a moment later', async () => {
    jest.useFakeTimers();
    document.body.innerHTML = '<div data-testid="news-list" id="shown"></div>';
    // Held without awaiting, because the search can only go on when the test moves the clock. The
    // async advance also lets promise callbacks run between timers.
    const found = focusListRow('news-list', '/notizie/d-4');
    await jest.advanceTimersByTimeAsync(120);
    const row = document.createElement('a');
    row.href = '/notizie/d-4';
    row.id = 'late';
    document.getElementById('shown')?.appendChild(row);
    // The row arrives after 120 ms of searching, and one more stretch of 100 ms must be enough to
    // find it.
    await jest.advanceTimersByTimeAsync(100);
    await expect(found).resolves.toBe(true);
    expect(document.activeElement?.id).toBe('late');
  });

  it('gives up when the row never comes', async () => {
    jest.useFakeTimers();
    document.body.innerHTML = '<div data-testid="news-list"></div>';
    const found = focusListRow('news-list', '/notizie/z-9');
    await jest.advanceTimersByTimeAsync(2_000);
    // A row that never comes resolves to false and does not reject, so callers need no error
    // handling for it.
    await expect(found).resolves.toBe(false);
  });
});

describe('text scale', () => {
  it.each<[string, number]>([
    ['16px', 1],
    ['32px', 2],
    ['20px', 1.25],
  ])('a root font size of %s scales the text by %p', (size, factor) => {
    // The factor is the root size divided by the usual 16px: 20 / 16 = 1.25.
    document.documentElement.style.fontSize = size;
    expect(readTextScale()).toBe(factor);
  });
});
