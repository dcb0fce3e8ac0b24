/*
 * Renders the news row under the reader's theme once per combination of colour scheme and contrast
 * preference, and compares its colours with the tokens of the expected look. Both device settings
 * are mocked, and each case sets them before rendering.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { watchMoreContrast } from '@/platform/accessibility';
import { summary } from '@/testing/fixtures';
import { ReaderThemeProvider } from '@/ui/theme';
import { readerLooks, type Look } from '@/ui/tokens';

import { listDateLabel } from './listItem';
import { NewsListItem } from './NewsListItem';

/**
 * Jest hoists the mock factories above the imports and lets them refer to outer variables whose
 * names start with "mock", so the prefix must stay.
 */
let mockScheme: 'light' | 'dark' = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  // Reads the variable at each call, so a case can change the scheme after the module is mocked.
  default: () => mockScheme,
}));
// The rest of the module stays real; just the contrast watcher is replaced.
jest.mock('@/platform/accessibility', () => ({
  ...jest.requireActual<object>('@/platform/accessibility'),
  watchMoreContrast: jest.fn(),
}));

/**
 * Styles arrive as nested arrays; flattening gives the values that win.
 */
const flat = (style: unknown) =>
  StyleSheet.flatten(style as never) as { color?: string; backgroundColor?: string; borderBottomColor?: string };

describe('the news row in each look', () => {
  // Every colour of the row comes from the look it is drawn in: none is a fixed one that
  // happens to match the light look.
  it.each<[string, 'light' | 'dark', boolean, Look]>([
    ['light', 'light', false, readerLooks.light],
    ['more contrast', 'light', true, readerLooks.moreContrast],
    ['dark', 'dark', false, readerLooks.dark],
    ['dark, more contrast asked', 'dark', true, readerLooks.dark],
  ])('%s: ground, rule, headline, date, chip and subtitle', (_look, scheme, more, look) => {
    mockScheme = scheme;
    // Reports the preference as soon as the row's theme subscribes, and returns an unsubscribe
    // that does nothing.
    jest.mocked(watchMoreContrast).mockImplementation((listener) => {
      listener(more);
      return () => undefined;
    });
    const item = summary(120, { tipologia_nome: 'Cronaca', sottotitolo: 'Due feriti sulla provinciale' });
    render(
      <ReaderThemeProvider>
        <NewsListItem item={item} onOpen={() => undefined} />
      </ReaderThemeProvider>,
    );

    const row = flat(screen.getByTestId('news-list-item').props.style);
    expect([row.backgroundColor, row.borderBottomColor]).toEqual([look.ground, look.rule]);
    expect(flat(screen.getByText(item.titolo).props.style).color).toBe(look.text);
    // The chip shows the category in capitals, so "Cronaca" is looked up as "CRONACA".
    expect(flat(screen.getByText('CRONACA').props.style).backgroundColor).toBe(look.chip);
    expect(flat(screen.getByText(listDateLabel(item.datainserimento)).props.style).color).toBe(look.mutedText);
    // The subtitle is hidden from the accessibility tree, and a default query could miss it.
    const subtitle = screen.getByText(/^Due feriti/, { includeHiddenElements: true });
    expect(flat(subtitle.props.style).color).toBe(look.text);
  });
});
