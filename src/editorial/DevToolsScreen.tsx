/*
 * Draws the editors' menu and leaves draft creation to the model. Two rows open a list route
 * directly; the third calls pressCreate, which asks for confirmation, and once the draft exists
 * the model calls back with its id so that the detail screen opens. While the creation runs,
 * state.creating changes that row's label and outline.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { openRoute } from '@/navigation';
import { MaterialCommunityIcons } from '@/ui/icons';
import { borders, editorialTheme, glyphs, radii, spacing, type, weights } from '@/ui/tokens';

import { useDevToolsModel } from './devToolsModel';
import { CREATE_ROW_LABEL, CREATING_ROW_LABEL } from './rules';

/**
 * Taken from the icon component's own props, so an unknown glyph name fails the type check.
 */
type Glyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface RowProps {
  glyph: Glyph;
  label: string;
  onPress: () => void;
  busy?: boolean;
  testID: string;
}

/**
 * A busy row is announced and outlined as busy but stays pressable; repeated presses are stopped
 * in the model, where pressCreate returns at once while creating is true. The icon's testID adds
 * the glyph, as in "devtools-create-playlist-plus".
 */
function ToolRow({ glyph, label, onPress, busy = false, testID }: RowProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      style={[styles.row, busy && styles.busyRow]}
      testID={testID}
    >
      <MaterialCommunityIcons name={glyph} size={glyphs.md} color={editorialTheme.text} testID={`${testID}-${glyph}`} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/** The editors' home: the latest articles, the drafts, and a new draft. */
export default function DevToolsScreen({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  // The callback runs only after an answer with status 200 and an id, and not once the model is
  // disposed, so leaving this screen during a creation causes no later jump.
  const { model, state } = useDevToolsModel((id) => openRoute(navigation, 'DevToolsBozzeDetailScreen', { id }));
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="devtools-screen">
      <ToolRow
        glyph="format-list-text"
        label="Lista ultimi 20 articoli pubblicati"
        onPress={() => openRoute(navigation, 'DevToolsArticoliListScreen')}
        testID="devtools-latest"
      />
      <ToolRow
        glyph="playlist-edit"
        label="Articoli in bozza"
        onPress={() => openRoute(navigation, 'DevToolsBozzeListScreen')}
        testID="devtools-drafts"
      />
      <ToolRow
        glyph="playlist-plus"
        label={state.creating ? CREATING_ROW_LABEL : CREATE_ROW_LABEL}
        onPress={model.pressCreate}
        busy={state.creating}
        testID="devtools-create"
      />
    </ScrollView>
  );
}

/**
 * busyRow comes after row in the style array, so its borderColor wins while the border's width and
 * radius stay as they are.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: editorialTheme.ground },
  content: { padding: spacing.lg, gap: spacing.lg },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    padding: spacing.lg,
    borderWidth: borders.thin,
    borderColor: editorialTheme.outline,
    borderRadius: radii.lg,
  },
  busyRow: { borderColor: editorialTheme.busyOutline },
  label: { flex: 1, fontSize: type.medium, fontWeight: weights.semibold, color: editorialTheme.text },
});
