import { Image, Pressable, StyleSheet, View } from 'react-native';

import { settings } from '@/config';
import { Ionicons } from '@/ui/icons';
import { SearchField } from '@/ui/SearchField';
import { colors, glyphs, sizes, spacing } from '@/ui/tokens';

import { useSearchHeader, type SearchHeaderInputs } from './searchHeaderModel';

interface Props extends SearchHeaderInputs {
  /** Extra space above the bar. */
  addPaddingTop?: number;
}

type Glyph = React.ComponentProps<typeof Ionicons>['name'];

function GlyphButton(props: { testID: string; label: string; glyph: Glyph; onPress: () => void }) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      hitSlop={spacing.md}
    >
      <Ionicons name={props.glyph} size={glyphs.lg} color={colors.ink} />
    </Pressable>
  );
}

/** The bar above a news list: the masthead with a search glyph, or the search field. */
export function SearchHeader({ addPaddingTop = 0, ...inputs }: Props) {
  const header = useSearchHeader(inputs);
  return (
    <View style={[styles.bar, { paddingTop: addPaddingTop }]} testID="search-header">
      {header.open ? (
        <View style={styles.row}>
          <SearchField
            testID="search-field"
            placeholder="Ricerca"
            value={header.text}
            onChangeText={header.change}
            onSubmit={header.submit}
            onClear={header.reset}
            busy={header.busy}
            autoFocus
            style={styles.field}
          />
          <GlyphButton
            testID="search-close"
            label="Chiudi ricerca"
            glyph="chevron-up-outline"
            onPress={header.toggle}
          />
        </View>
      ) : (
        <View style={styles.row}>
          <Pressable testID="masthead-logo" onLongPress={header.reset} accessibilityLabel="Logo">
            <Image source={{ uri: settings.mastheadLogoUrl }} resizeMode="contain" style={styles.logo} />
          </Pressable>
          <GlyphButton testID="search-open" label="Ricerca" glyph="search" onPress={header.toggle} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.white, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.rule },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.gutter,
    minHeight: sizes.barMinHeight,
  },
  logo: { ...sizes.smallLogo, marginVertical: spacing.gutter },
  field: { width: '90%' },
});
