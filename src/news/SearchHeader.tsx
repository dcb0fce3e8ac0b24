import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { settings } from '@/config';
import { appName } from '@/platform/manifest';
import { useLook } from '@/ui/a11y';
import { Ionicons } from '@/ui/icons';
import { notFocusable } from '@/ui/PressFrame';
import { SearchField } from '@/ui/SearchField';
import { glyphs, radii, sizes, spacing } from '@/ui/tokens';

import { useSearchHeader, type SearchHeaderInputs } from './searchHeaderModel';

interface Props extends SearchHeaderInputs {
  /** Extra space above the bar. */
  addPaddingTop?: number;
}

type Glyph = React.ComponentProps<typeof Ionicons>['name'];

function GlyphButton(props: { testID: string; label: string; glyph: Glyph; onPress: () => void }) {
  const look = useLook();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      hitSlop={spacing.md}
      // Room round the glyph for the focus ring.
      style={styles.glyphButton}
    >
      <Ionicons name={props.glyph} size={glyphs.lg} color={look.glyph} />
    </Pressable>
  );
}

/** The bar above a news list: the masthead with a search glyph, or the search field. */
export const SearchHeader = memo(function SearchHeader({ addPaddingTop = 0, ...inputs }: Props) {
  const header = useSearchHeader(inputs);
  const look = useLook();
  return (
    <View
      style={[styles.bar, { paddingTop: addPaddingTop, backgroundColor: look.ground, borderBottomColor: look.rule }]}
      testID="search-header"
    >
      {header.open ? (
        <View style={[styles.row, styles.openRow]}>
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
          {/* The long press is a hidden reset, not a control: the logo takes no focus and is read as
              the paper's picture (the list's own name is its title). */}
          <Pressable testID="masthead-logo" onLongPress={header.reset} accessible={false} {...notFocusable}>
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
  // The field and the close glyph share a line while it holds both, the field keeping its
  // width; in a narrower bar the glyph wraps below it, never over it or off the screen.
  openRow: { flexWrap: 'wrap', justifyContent: 'flex-end', columnGap: spacing.xs, rowGap: spacing.xs },
  field: { flexGrow: 1, flexShrink: 1, flexBasis: sizes.searchFieldBasis, minWidth: 0, maxWidth: '100%' },
  glyphButton: { padding: spacing.xs, borderRadius: radii.sm },
});
