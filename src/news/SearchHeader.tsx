import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Searchbar } from 'react-native-paper';

import { settings } from '@/config';
import { colors } from '@/ui/theme';

import { useSearchHeader, type SearchHeaderInputs } from './searchHeaderModel';

interface Props extends SearchHeaderInputs {
  /** Extra space above the bar. */
  addPaddingTop?: number;
}

/** The bar above a news list: the masthead with a search glyph, or the search field. */
export function SearchHeader({ addPaddingTop = 0, ...inputs }: Props) {
  const header = useSearchHeader(inputs);
  return (
    <View style={[styles.bar, { paddingTop: addPaddingTop }]} testID="search-header">
      {header.open ? (
        <View style={styles.row}>
          <Searchbar
            testID="search-field"
            placeholder="Ricerca"
            value={header.text}
            onChangeText={header.change}
            onSubmitEditing={header.submit}
            onClearIconPress={header.reset}
            loading={header.busy}
            editable={!header.busy}
            autoFocus
            mode="bar"
            elevation={0}
            style={styles.field}
          />
          <Pressable
            testID="search-close"
            accessibilityRole="button"
            accessibilityLabel="Chiudi ricerca"
            onPress={header.toggle}
            hitSlop={8}
          >
            <Ionicons name="chevron-up-outline" size={30} color={colors.ink} />
          </Pressable>
        </View>
      ) : (
        <View style={styles.row}>
          <Pressable testID="masthead-logo" onLongPress={header.reset} accessibilityLabel="Logo">
            <Image source={{ uri: settings.mastheadLogoUrl }} resizeMode="contain" style={styles.logo} />
          </Pressable>
          <Pressable
            testID="search-open"
            accessibilityRole="button"
            accessibilityLabel="Ricerca"
            onPress={header.toggle}
            hitSlop={8}
          >
            <Ionicons name="search" size={30} color={colors.ink} />
          </Pressable>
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
    paddingHorizontal: 10,
    minHeight: 50,
  },
  logo: { width: 100, height: 30, marginVertical: 10 },
  field: { width: '90%', backgroundColor: colors.lightGround },
});
