/**
 * @jest-environment jsdom
 */
// The browser's list row, drawn by react-dom into a document as the web build draws it.
import { act, type ReactElement } from 'react';

import type { ArticleSummary } from '@/api/types';
import { watchMoreContrast } from '@/platform/accessibility';
import { excerpt } from '@/ui/excerpt';
import { ReaderThemeProvider } from '@/ui/theme';
import { darkLook, darkReaderColors, defaultLook, lightReaderColors, moreContrastLook } from '@/ui/tokens';

import { listDateLabel } from './listItem';
import { NewsListItem, rowStyles } from './NewsListItem.web';

/**
 * The name has to begin with "mock": Jest lifts jest.mock above the declarations and lets a
 * factory use only outer variables named so.
 */
let mockScheme: 'light' | 'dark' = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  // Reads the variable at each call, so a scheme set between two draws takes effect at the next
  // one.
  default: () => mockScheme,
}));
jest.mock('@/platform/accessibility', () => ({
  ...jest.requireActual<object>('@/platform/accessibility'),
  watchMoreContrast: jest.fn((listener: (more: boolean) => void) => {
    // Reports the setting at once, during the subscription, so no later event is needed to settle
    // the look; the function returned stands for the unsubscribe.
    listener(false);
    return () => undefined;
  }),
}));

// React checks this flag to know that updates are meant to run inside act; without it each act
// call logs a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The title carries an accent, a colon and a comma on purpose: the address expected below turns
 * "è" into "e", drops the punctuation and ends in the identifier, 120.
 */
const ITEM: ArticleSummary = {
  idarticoli: 120,
  titolo: 'Incidente sulla provinciale: due feriti, uno è grave',
  sottotitolo:
    'Sul posto sono intervenuti i soccorsi e i carabinieri della compagnia competente per territorio, ' +
    'che hanno chiuso la strada per due ore',
  fotografia: 'http://127.0.0.1/media/photos/photo-08.jpg',
  tipologia_nome: 'Cronaca',
  datainserimento: '2026-12-20 08:30:00',
};

interface Root {
  render(element: ReactElement): void;
  unmount(): void;
}
// react-dom comes without its types here; the test needs one function of it.
const { createRoot } = jest.requireActual<{ createRoot: (host: Element) => Root }>('react-dom/client');

let root: Root;
let host: HTMLElement;

/**
 * Draws into the test's single root, so a second call updates the row already there instead of
 * adding another. The default onOpen is a new mock at each call, which also makes memo let the
 * redraw through.
 */
function draw(item: ArticleSummary, onOpen = jest.fn()) {
  act(() => root.render(<NewsListItem item={item} onOpen={onOpen} />));
  const row = host.querySelector<HTMLElement>('[data-testid="news-list-item"]');
  if (!row) throw new Error('no row drawn');
  return { row, onOpen };
}

beforeEach(() => {
  host = document.createElement('div');
  // The host must hang in the document, because the tests look up descriptions and links through
  // document and not through the host.
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  // Unmounting inside act finishes React's cleanup before the host goes. The style sheet in the
  // head is not removed and outlives each test.
  act(() => root.unmount());
  host.remove();
});

describe('the browser list row', () => {
  it('is a frame whose link holds headline, category and date, described by the subtitle beside it', () => {
    const { row } = draw(ITEM);
    expect(row.hasAttribute('data-press-frame')).toBe(true);
    const link = row.querySelector('a') as HTMLAnchorElement;
    expect(link.getAttribute('href')).toBe('/notizie/incidente-sulla-provinciale-due-feriti-uno-e-grave-120');
    expect(link.hasAttribute('data-frame-control')).toBe(true);
    // A tab index, as the app's other controls: the focus rings treat a link without one as running text.
    expect(link.getAttribute('tabindex')).toBe('0');
    // The chip and the date are joined with no space, as textContent adds none between elements.
    // The date goes through listDateLabel because the label of a date still ahead can depend on
    // the current day.
    expect([...link.children].map((c) => (c as HTMLElement).textContent)).toEqual([
      ITEM.titolo,
      `CRONACA${listDateLabel(ITEM.datainserimento)}`,
    ]);
    const description = document.getElementById(link.getAttribute('aria-describedby') ?? '');
    expect(description?.textContent).toBe(excerpt(ITEM.sottotitolo));
    // Inside the link, the subtitle would become part of its name and be read twice.
    expect(link.contains(description)).toBe(false);
    expect(row.querySelector('img')?.getAttribute('src')).toBe(ITEM.fotografia);
  });

  it('leaves out the chip without a category and the photo without a picture, keeping the photo column', () => {
    // Empty strings, not missing fields: the row tests both for truthiness, so either form leaves
    // the element out.
    const { row } = draw({ ...ITEM, tipologia_nome: '', fotografia: '' });
    expect(row.querySelector('img')).toBeNull();
    expect(row.querySelector('.nl-chip')).toBeNull();
    expect(row.querySelector('.nl-pcol')).not.toBeNull();
    expect(row.querySelector('a')?.textContent).toBe(`${ITEM.titolo}${listDateLabel(ITEM.datainserimento)}`);
  });

  it('gives each row its own description', () => {
    const other = document.createElement('div');
    document.body.appendChild(other);
    // A second root puts two rows in the document at once. The afterEach knows only the first root
    // and host, so this one is taken down in the test itself.
    const second = createRoot(other);
    draw(ITEM);
    act(() => second.render(<NewsListItem item={{ ...ITEM, idarticoli: 121 }} onOpen={jest.fn()} />));
    const ids = [...document.querySelectorAll('a')].map((a) => a.getAttribute('aria-describedby'));
    // Two rows without the attribute would both give null and a set of size 1, so this also proves
    // that the attribute is there.
    expect(new Set(ids).size).toBe(2);
    act(() => second.unmount());
    other.remove();
  });

  // Each entry gives the test's name, the element clicked, the keys held and whether the app opens
  // the article. With ctrl on the subtitle, closest('a[href]') finds nothing, so the key is
  // ignored and the article opens.
  it.each<[string, string, MouseEventInit, boolean]>([
    ['a click on the headline opens the article in the app', '.nl-title', {}, true],
    ['a click on the photo opens it', 'img', {}, true],
    ['a click on the subtitle opens it', '.nl-sub', {}, true],
    ['a ctrl-click on the subtitle (no link there) opens it', '.nl-sub', { ctrlKey: true }, true],
    ['a ctrl-click on the link is left to the browser (a new tab)', '.nl-title', { ctrlKey: true }, false],
    ['a cmd-click on the link is left to the browser', '.nl-date', { metaKey: true }, false],
    ['a shift-click on the link is left to the browser (a new window)', 'a', { shiftKey: true }, false],
  ])('%s', (_what, selector, keys, opens) => {
    const { row, onOpen } = draw(ITEM);
    // Must bubble, since React listens at the root's host, and must be cancelable, or
    // preventDefault would leave defaultPrevented false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true, ...keys });
    act(() => void row.querySelector(selector)?.dispatchEvent(click));
    expect(onOpen.mock.calls).toEqual(opens ? [[ITEM]] : []);
    // The browser follows the link itself only when the app does not open the article.
    expect(click.defaultPrevented).toBe(opens);
  });

  it('adds its style sheet once, however many rows are drawn', () => {
    draw(ITEM);
    draw({ ...ITEM, idarticoli: 7 });
    // The flag that guards the sheet lives in the module, so the count stays 1 even though earlier
    // tests have drawn rows too.
    expect(document.head.querySelectorAll('style[data-news-rows]')).toHaveLength(1);
    expect(document.head.querySelector('style[data-news-rows]')?.textContent).toBe(rowStyles());
  });
});

describe('the browser row in each look', () => {
  // The sheet's rules for one of the looks' classes: `.nl-lookN{...}` and `.nl-lookN .part{...}`.
  const rulesOf = (row: HTMLElement) => {
    const look = [...row.classList].find((c) => /^nl-look\d+$/.test(c));
    if (!look) throw new Error(`no look class on ${row.className}`);
    const sheet = document.head.querySelector('style[data-news-rows]')?.textContent ?? '';
    // Relies on rowStyles putting one rule on each line. The second form is for shared selectors:
    // the title's rule starts `.nl-look2 .nl-title,` and not with a brace. No match gives an empty
    // string, which fails the toContain checks.
    return (part: string) =>
      sheet.split('\n').find((r) => r.startsWith(`.${look}${part}{`) || r.startsWith(`.${look}${part},`)) ?? '';
  };

  // Both settings are put in place before the draw, as the provider reads them while it mounts.
  // They stay set afterwards, so each test here states its own pair.
  function drawIn(scheme: 'light' | 'dark', more: boolean) {
    mockScheme = scheme;
    jest.mocked(watchMoreContrast).mockImplementation((listener) => {
      listener(more);
      return () => undefined;
    });
    act(() =>
      root.render(
        <ReaderThemeProvider>
          <NewsListItem item={ITEM} onOpen={jest.fn()} />
        </ReaderThemeProvider>,
      ),
    );
    return host.querySelector<HTMLElement>('[data-testid="news-list-item"]') as HTMLElement;
  }

  // A row that kept one look would draw dark text on the dark ground, or the brand's chip where more contrast is asked.
  it.each([
    ['light', 'light', false, lightReaderColors, defaultLook],
    ['more contrast', 'light', true, lightReaderColors, moreContrastLook],
    ['dark', 'dark', false, darkReaderColors, darkLook],
    ['dark with more contrast', 'dark', true, darkReaderColors, darkLook],
  ] as const)(
    '%s: ground, rule, text, chip and date take the look\u2019s colours',
    (_name, scheme, more, reader, look) => {
      // The expected class follows the order of LOOKS: light is 0, light with more contrast 1,
      // dark 2. Dark with more contrast shares the pair of plain dark and so lands on 2 as well.
      const rule = rulesOf(drawIn(scheme, more));
      expect(rule('')).toContain(`background-color:${reader.ground};border-bottom-color:${reader.rule}`);
      expect(rule(' .nl-title')).toContain(`color:${reader.text}`);
      expect(rule(' .nl-chip')).toContain(`background-color:${look.chip}`);
      expect(rule(' .nl-date')).toContain(`color:${look.mutedText}`);
    },
  );

  // All three draws go to the same root, so the mounted row has to change class, from nl-look2 to
  // nl-look0 and back.
  it('follows the look when it changes while the row is drawn', () => {
    const dark = drawIn('dark', false).className;
    expect(drawIn('light', false).className).not.toBe(dark);
    expect(drawIn('dark', false).className).toBe(dark);
  });
});
