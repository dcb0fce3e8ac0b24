/*
 * Renders the error view and a list row under the reader's theme provider and compares their
 * resolved colours with the light and dark token sets. The tests draw through one helper, which
 * sets the mocked system scheme before rendering because the provider reads it while drawing.
 * Assertions wait until that helper has settled.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { settle } from '@/testing/act';

import { CONNECTION_ERROR_TITLE, ConnectionErrorView } from './ConnectionErrorView';
import { ListRow } from './ListRow';
import { ReaderThemeProvider } from './theme';
import { darkReaderColors, lightReaderColors } from './tokens';

let mockScheme: 'light' | 'dark' | null = 'light';
// Jest hoists this call above the imports and accepts the outside variable because its name starts
// with `mock`; reading it inside the hook lets each test change it.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockScheme,
}));

/** Draws `element` in a look, and waits for what drawing it starts (the glyphs' font). */
async function inLook(scheme: 'light' | 'dark' | null, element: ReactElement): Promise<void> {
  mockScheme = scheme;
  render(<ReaderThemeProvider>{element}</ReaderThemeProvider>);
  await settle();
}

/**
 * Style props may be nested arrays; flattening lets later entries win.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as { color?: string; backgroundColor?: string };

describe("the shared pieces in the reader's look", () => {
  // A piece that kept a fixed colour would draw dark text on the dark ground, or light text on white.
  it.each([
    ['light', lightReaderColors],
    ['dark', darkReaderColors],
    [null, lightReaderColors],
  ] as const)('in the %s look, the error view and a list row take its text and ground', async (scheme, colours) => {
    // Null expects light colours, since the provider switches only on 'dark'.
    await inLook(
      scheme,
      <>
        <ConnectionErrorView onReload={() => undefined} />
        <ListRow title="Treviglio" onPress={() => undefined} testID="row" />
      </>,
    );
    expect(flat(screen.getByText(CONNECTION_ERROR_TITLE).props.style).color).toBe(colours.text);
    expect(flat(screen.getByText('Treviglio').props.style).color).toBe(colours.text);
    expect(flat(screen.getByTestId('row').props.style).backgroundColor).toBe(colours.ground);
  });

  it('keeps the colour a screen of its own look gives the error view', async () => {
    // The dark look's text is #f4f4f5, so #123456 can only come from the prop.
    await inLook('dark', <ConnectionErrorView textColor="#123456" />);
    expect(flat(screen.getByText(CONNECTION_ERROR_TITLE).props.style).color).toBe('#123456');
  });
});
