import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { watchMoreContrast } from '@/platform/accessibility';
import { settle } from '@/testing/act';

import { SearchField } from './SearchField';
import { TextField } from './TextField';
import { ReaderThemeProvider } from './theme';
import { readerLooks, type Look } from './tokens';

let mockScheme: 'light' | 'dark' = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockScheme,
}));
jest.mock('@/platform/accessibility', () => ({
  ...jest.requireActual<object>('@/platform/accessibility'),
  watchMoreContrast: jest.fn(),
}));

const flat = (style: unknown) =>
  StyleSheet.flatten(style as never) as { color?: string; backgroundColor?: string; borderColor?: string };

/** The style of the nearest element round `element` that draws a ground. */
function groundRound(element: ReactTestInstance) {
  for (let up = element.parent; up; up = up.parent) {
    const style = flat(up.props.style);
    if (style?.backgroundColor) return style;
  }
  throw new Error('no ground round the element');
}

/** The system's scheme and the reader's contrast setting, as the platform would report them. */
function drawIn(scheme: 'light' | 'dark', more: boolean) {
  mockScheme = scheme;
  jest.mocked(watchMoreContrast).mockImplementation((listener) => {
    listener(more);
    return () => undefined;
  });
}

afterEach(() => {
  mockScheme = 'light';
});

// Each field takes every colour from the look it is drawn in: a colour taken from the
// wrong look (the light one on the dark screen, the brand's shade where more contrast was
// asked) would pass unseen in the light look alone.
const LOOKS: [string, 'light' | 'dark', boolean, Look][] = [
  ['light', 'light', false, readerLooks.light],
  ['more contrast', 'light', true, readerLooks.moreContrast],
  ['dark', 'dark', false, readerLooks.dark],
  ['dark, more contrast asked', 'dark', true, readerLooks.dark],
];

describe('the fields in each look', () => {
  it.each(LOOKS)('%s: the search field’s band, text, placeholder and glyphs', async (_look, scheme, more, look) => {
    drawIn(scheme, more);
    render(
      <ReaderThemeProvider>
        <SearchField
          value="mare"
          onChangeText={() => undefined}
          onSubmit={() => undefined}
          onClear={() => undefined}
          placeholder="Ricerca"
          testID="search"
        />
      </ReaderThemeProvider>,
    );
    await settle();
    const input = screen.getByTestId('search');
    expect(groundRound(input).backgroundColor).toBe(look.band);
    expect([flat(input.props.style).color, input.props.placeholderTextColor]).toEqual([look.text, look.quietText]);
    for (const control of ['search-icon', 'search-clear-icon']) {
      const glyph = screen.getByTestId(control).findByProps({ name: control === 'search-icon' ? 'magnify' : 'close' });
      expect(glyph.props.color).toBe(look.quietText);
    }
  });

  it.each(LOOKS)('%s: the outlined field at rest and focused', (_look, scheme, more, look) => {
    drawIn(scheme, more);
    render(
      <ReaderThemeProvider>
        <TextField label="Titolo" value="" testID="title" />
      </ReaderThemeProvider>,
    );
    const input = screen.getByTestId('title');
    const box = () => groundRound(input);
    const label = () => flat(screen.getByText('Titolo', { includeHiddenElements: true }).props.style);
    expect([box().borderColor, box().backgroundColor, label().color]).toEqual([
      look.outline,
      look.ground,
      look.quietText,
    ]);
    expect(flat(input.props.style).color).toBe(look.text);

    fireEvent(input, 'focus');
    // The focused outline and floated label are the accent that reads on this look's ground.
    expect([box().borderColor, label().color, label().backgroundColor]).toEqual([
      look.accentOnGround,
      look.accentOnGround,
      look.ground,
    ]);
  });
});
