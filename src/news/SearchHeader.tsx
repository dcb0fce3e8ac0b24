import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { settings } from '@/config';
import { appName } from '@/platform/manifest';
import { headingProps } from '@/ui/a11y';
import { Ionicons } from '@/ui/icons';
import { notFocusable } from '@/ui/PressFrame';
import { SearchField } from '@/ui/SearchField';
import { useReaderColors } from '@/ui/theme';
import { glyphs, radii, sizes, spacing } from '@/ui/tokens';

import { useSearchHeader, type SearchHeaderInputs } from './searchHeaderModel';

interface Props extends SearchHeaderInputs {
  /** Extra space above the bar. */
  addPaddingTop?: number;
  /** The logo is the screen's level-1 heading, named by the paper's name (a list without a stack header). */
  logoIsTitle?: boolean;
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
      // Room round the glyph for the focus ring.
      style={styles.glyphButton}
    >
      <Ionicons name={props.glyph} size={glyphs.lg} color={reader.glyph} />
    </Pressable>
  );
}

/** The bar above a news list: the masthead with a search glyph, or the search field. */
export const SearchHeader = memo(function SearchHeader({ addPaddingTop = 0, logoIsTitle = false, ...inputs }: Props) {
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
          {/* The long press is a hidden reset, not a control: the logo takes no focus and is read as
              the paper's picture, or as the screen's title where it is one. */}
          <Pressable
            testID="masthead-logo"
            onLongPress={header.reset}
            accessible={logoIsTitle}
            {...notFocusable}
            {...(logoIsTitle ? { ...headingProps(1), 'aria-label': appName() } : {})}
          >
            <Image
              source={{ uri: settings.mastheadLogoUrl }}
              resizeMode="contain"
              style={styles.logo}
              alt={logoIsTitle ? '' : appName()}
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
  glyphButton: { padding: spacing.xs, borderRadius: radii.sm },
});
