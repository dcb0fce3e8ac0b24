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
    const glyph = screen.getByTestId('glyph');
    expect(glyph).toHaveTextContent(String.fromCodePoint(GLYPH_MAPS.MaterialCommunityIcons.magnify));
    expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({
      fontSize: 20,
      color: '#123456',
      marginLeft: 4,
      fontFamily: 'vermilune-material-community',
      fontWeight: 'normal',
    });
  });

  it('draw a name the family lacks as "?" rather than nothing', () => {
    render(<Ionicons name={'no-such-glyph' as 'search'} testID="glyph" />);
    expect(screen.getByTestId('glyph')).toHaveTextContent('?');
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
