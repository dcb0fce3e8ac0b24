import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { settings } from '@/config';
import { appName } from '@/platform/manifest';
import { Ionicons } from '@/ui/icons';
import { SearchField } from '@/ui/SearchField';
import { useReaderColors } from '@/ui/theme';
import { glyphs, sizes, spacing } from '@/ui/tokens';

import { useSearchHeader, type SearchHeaderInputs } from './searchHeaderModel';

interface Props extends SearchHeaderInputs {
  /** Extra space above the bar. */
  addPaddingTop?: number;
}

type Glyph = React.ComponentProps<typeof Ionicons>['name'];

function GlyphButton(props: { testID: string; label: string; glyph: Glyph; onPress: () => void }) {
  const reader = useReaderColors();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      hitSlop={spacing.md}
    >
      <Ionicons name={props.glyph} size={glyphs.lg} color={reader.glyph} />
    </Pressable>
  );
}

/** The bar above a news list: the masthead with a search glyph, or the search field. */
export const SearchHeader = memo(function SearchHeader({ addPaddingTop = 0, ...inputs }: Props) {
  const header = useSearchHeader(inputs);
  const reader = useReaderColors();
  return (
    <View
      style={[
        styles.bar,
        { paddingTop: addPaddingTop, backgroundColor: reader.ground, borderBottomColor: reader.rule },
      ]}
      testID="search-header"
    >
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
          {/* The long press is a hidden reset, not a control: the logo is read as the paper's picture. */}
          <Pressable testID="masthead-logo" onLongPress={header.reset} focusable={false}>
            <Image
              source={{ uri: settings.mastheadLogoUrl }}
              resizeMode="contain"
              style={styles.logo}
              alt={appName()}
            />
          </Pressable>
          <GlyphButton testID="search-open" label="Ricerca" glyph="search" onPress={header.toggle} />
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { borderBottomWidth: StyleSheet.hairlineWidth },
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
