/*
 * Checks the browser icons and their font rules, imported by their .web path so that the code
 * under test is the browser's whatever platform the runner resolves. The components are drawn with
 * the native testing library and judged by the text, style and props of the node found by test ID,
 * while the font rules are read as plain text from fontFaces. An icon is hidden by default, so a
 * lookup has to ask for hidden elements to find it.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { GLYPH_MAPS } from './glyphs/maps.generated';
import { fontFaces, Ionicons, MaterialCommunityIcons } from './icons.web';

describe('the browser icons', () => {
  it('draw the named glyph in its own family, at its size and colour, whatever style is passed', () => {
    render(
      <MaterialCommunityIcons
        name="magnify"
        size={20}
        color="#123456"
        style={{ fontFamily: 'serif', marginLeft: 4 }}
        testID="glyph"
      />,
    );
    const glyph = screen.getByTestId('glyph', { includeHiddenElements: true });
    expect(glyph).toHaveTextContent(String.fromCodePoint(GLYPH_MAPS.MaterialCommunityIcons.magnify));
    // The style is an array, flattened with later entries winning: the passed serif loses to the
    // family set last, while marginLeft has no rival and stays.
    expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({
      fontSize: 20,
      color: '#123456',
      marginLeft: 4,
      fontFamily: 'vermilune-material-community',
      fontWeight: 'normal',
    });
  });

  it('draw a name the family lacks as "?" rather than nothing', () => {
    // The cast gets an unlisted name past the types; its code point is then undefined, which leads
    // to the "?".
    render(<Ionicons name={'no-such-glyph' as 'search'} testID="glyph" />);
    expect(screen.getByTestId('glyph', { includeHiddenElements: true })).toHaveTextContent('?');
  });

  // A private-use character read out is noise; a control whose only content is a glyph carries its own name.
  it('are hidden from assistive technology unless told otherwise', () => {
    render(
      <>
        <MaterialCommunityIcons name="magnify" testID="hidden" />
        <MaterialCommunityIcons name="magnify" aria-hidden={false} testID="shown" />
      </>,
    );
    // A plain query skips hidden elements, so null alone could also mean absent; the next lookup
    // proves the icon was drawn.
    expect(screen.queryByTestId('hidden')).toBeNull();
    expect(screen.getByTestId('hidden', { includeHiddenElements: true }).props['aria-hidden']).toBe(true);
    expect(screen.getByTestId('shown')).toBeTruthy();
  });

  it('declare each of the four fonts once, under the family the glyphs name', () => {
    const rules = fontFaces().split('\n');
    expect(rules).toHaveLength(4);
    for (const family of [
      'vermilune-material-community',
      'vermilune-material',
      'vermilune-font-awesome',
      'vermilune-ionicons',
    ]) {
      expect(rules.filter((r) => r.includes(`font-family:"${family}"`))).toHaveLength(1);
    }
    expect(
      rules.every((r) => /src:url\("[^"]+"\) format\("truetype"\)/.test(r) && r.includes('font-display:block')),
    ).toBe(true);
  });
});
