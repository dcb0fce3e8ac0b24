// What a screen reader hears on the home feed and the list rows: names that hold what is
// shown, the rest as a hint, the right roles, headings, described pictures, and the darker shades when the
// reader asks for more contrast.
import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { HouseBanner } from '@/ads';
import type { BreakingNews } from '@/api/home';
import { watchMoreContrast } from '@/platform/accessibility';
import { createAppStore, setBannersHomepage, type AppStore } from '@/state/store';
import { renderInApp } from '@/testing/appHarness';
import { banner, summary } from '@/testing/fixtures';
import { CategoryChip } from '@/ui/CategoryChip';
import { defaultLook, moreContrastLook } from '@/ui/tokens';

import type { HomeRow } from './homeFeedModel';
import { HomeRowView } from './HomeRows';

// The module stays real except for openAddress, which resolves true, so no test here hands an
// address to the operating system.
jest.mock('@/platform/links', () => ({
  ...jest.requireActual('@/platform/links'),
  openAddress: jest.fn(async () => true),
}));
// The listener is told false at once, so the components start in the default look; the returned
// function is an unsubscribe that does nothing.
jest.mock('@/platform/accessibility', () => ({
  ...jest.requireActual<object>('@/platform/accessibility'),
  watchMoreContrast: jest.fn((listener: (more: boolean) => void) => {
    listener(false);
    return () => undefined;
  }),
}));

let store: AppStore;
beforeEach(() => {
  // A new store for each test, so banners dispatched in one do not show up in the next.
  store = createAppStore();
});

const noOpen = () => undefined;

function breaking(extra: Partial<BreakingNews>): BreakingNews {
  // The spread comes last, so a test's fields replace these defaults. The address is empty unless
  // a test gives one.
  return { titolo: '', sottotitolo: '', data: '2025-03-10', urlLink: '', attivo: 1, data_label: 'oggi', ...extra };
}

function rowOf(row: HomeRow) {
  renderInApp(() => <HomeRowView row={row} onOpen={noOpen} personalized={false} />, store);
}

const LONG_SUBTITLE = 'Un sottotitolo lungo che spiega tutto quello che è successo, dove, quando e perché.';

describe('home feed rows', () => {
  // The name holds what the link shows, in reading order (label-in-name); what lies beside it is the hint.
  it.each<[string, HomeRow, string[], string | undefined]>([
    [
      'an item row',
      {
        kind: 'sectionItem',
        key: 'i',
        item: summary(7, { titolo: 'Incendio al porto', tipologia_nome: 'Cronaca' }),
        dateLabel: 'UN ORA FA',
        subtitle: LONG_SUBTITLE,
      },
      ['Incendio al porto', 'CRONACA', 'UN ORA FA'],
      LONG_SUBTITLE,
    ],
    [
      'the main picture',
      { kind: 'mainPicture', key: 'm', item: summary(8, { titolo: 'Festa in piazza' }) },
      ['Festa in piazza'],
      undefined,
    ],
    [
      'the breaking news',
      {
        kind: 'breaking',
        key: 'b',
        news: breaking({ urlLinkActive: true, id: '9', titolo: 'Strada chiusa', sottotitolo: 'Fino alle 18' }),
      },
      ['Aggiornato oggi', 'Strada chiusa'],
      'Fino alle 18',
    ],
  ])('%s is a link named by what it shows, the rest beside it as its hint', (_label, row, shown, hint) => {
    rowOf(row);
    // getByRole throws on no match and on several, so this line also demands that the row holds
    // exactly one link.
    const link = screen.getByRole('link');
    // An explicit label would replace the name taken from the texts inside, and the check of those
    // texts would then say nothing about what is read aloud.
    expect(link.props.accessibilityLabel ?? link.props['aria-label']).toBeUndefined();
    // The comparison covers order and number as well as wording. The item row is given the
    // category "Cronaca" and must show "CRONACA", second of its three texts; /\S/ passes over
    // blank texts.
    expect(
      within(link)
        .getAllByText(/\S/)
        .map((t) => t.props.children),
    ).toEqual(shown);
    // For the main picture the expected hint is undefined, so a row with nothing beside the link
    // must carry no hint at all.
    expect(link.props.accessibilityHint).toBe(hint);
    if (hint) {
      // Beside the link, not in it, and not read again on its own.
      expect(within(link).queryByText(hint, { includeHiddenElements: true })).toBeNull();
      // The two queries work as a pair: the plain one must miss the text and the one that includes
      // hidden elements must find it, so the subtitle is drawn for the eye but kept from the
      // screen reader.
      expect(screen.queryByText(hint)).toBeNull();
      expect(screen.getByText(hint, { includeHiddenElements: true })).toBeTruthy();
    }
  });

  it('a breaking news without a link is no link at all', () => {
    // What differs from the linked case above is urlLinkActive, and no id is given. The address is
    // empty in both, so the row cannot be deciding by urlLink.
    rowOf({
      kind: 'breaking',
      key: 'b',
      news: breaking({ urlLinkActive: false, titolo: 'Avviso', sottotitolo: 'Testo' }),
    });
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('a section title is a heading', () => {
    rowOf({ kind: 'sectionHeader', key: 's', label: 'Sport' });
    expect(screen.getByRole('heading', { name: 'Sport' })).toBeTruthy();
  });

  it.each<[string, string, string]>([
    [
      'a banner that leads to a web site is named by that site',
      'https://www.negozio.it/saldi',
      'Pubblicità, www.negozio.it',
    ],
    ['a banner without a web address is an advertisement', '', 'Pubblicità'],
  ])('%s', (_label, urlLink, name) => {
    store.dispatch(setBannersHomepage([{ ...banner(1), urlLink }]));
    renderInApp(() => <HouseBanner index={0} position="homepage" />, store);
    expect(screen.getByRole('link', { name })).toBeTruthy();
  });
});

describe('more contrast', () => {
  function chipGround() {
    // Looks the chip up again on each call, so it reads the style of the latest render. The chip
    // is given "Cronaca" but shows capitals, hence the search text, and flatten merges a list of
    // styles into one object.
    return StyleSheet.flatten(screen.getByText('CRONACA').props.style).backgroundColor as string;
  }

  it('the chips take the darker shade while the reader asks for more contrast, and the brand shade otherwise', () => {
    // Receives the component's own listener once it subscribes, so the test can play the system
    // setting being switched while the chip is on screen.
    let tell: (more: boolean) => void = () => undefined;
    jest.mocked(watchMoreContrast).mockImplementation((listener) => {
      tell = listener;
      listener(false);
      return () => undefined;
    });
    renderInApp(() => <CategoryChip name="Cronaca" />, store);
    expect(chipGround()).toBe(defaultLook.chip);

    // The listener changes state outside a press or a render, so act is needed for the new shade
    // to be drawn before it is read.
    act(() => tell(true));
    expect(chipGround()).toBe(moreContrastLook.chip);

    // Switching back shows that the shade follows the setting both ways and does not stay dark
    // after the first change.
    act(() => tell(false));
    expect(chipGround()).toBe(defaultLook.chip);
  });
});
