/*
 * Draws the saved articles from the state of a model that is created with the app's dispatch.
 * Gaining focus makes the model load, and its state then decides between the loading indicator,
 * the rows and the empty message. A tap on a row leaves through navigation, while the delete
 * buttons only call the model, which puts the question to the user before anything is removed. The
 * screen keeps no copy of the list, so what it shows changes when the model's state does.
 */
import { useFocusEffect, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { SavedSummary } from '@/api/saved';
import { openRoute } from '@/navigation';
import { useAppDispatch } from '@/state/hooks';
import { useModel } from '@/state/modelStore';
import { useLook } from '@/ui/a11y';
import { Button } from '@/ui/Button';
import { CategoryChip } from '@/ui/CategoryChip';
import { savedDateLabel } from '@/ui/dateLabel';
import { MaterialCommunityIcons } from '@/ui/icons';
import { LoadingIndicator } from '@/ui/LoadingIndicator';
import { Picture } from '@/ui/Picture';
import { colors, glyphs, radii, sizes, spacing, type, weights } from '@/ui/tokens';

import { createSalvatiModel, type SalvatiModel } from './salvatiModel';

export const EMPTY_TITLE = 'Nessun articolo salvato';
/**
 * Quotes the label and the place of a button on another screen, so the two have to change
 * together.
 */
export const EMPTY_TEXT =
  "Per leggere un articolo anche senza connessione, aprilo e tocca «Salva l'articolo», il segnalibro in alto accanto a Condividi.";

/** One saved article, as a news list draws it, with "Salvato il …" for its date and its own "Elimina". */
const SavedRow = memo(function SavedRow({
  item,
  onOpen,
  model,
}: {
  item: SavedSummary;
  /**
   * Has to keep its identity between the screen's renders, or memo redraws the row each time.
   */
  onOpen: (item: SavedSummary) => void;
  model: SalvatiModel;
}) {
  // Read through the hook and not passed as a prop: memo compares props only, and a hook's own
  // update still redraws the row.
  const look = useLook();
  return (
    <View style={[styles.row, { backgroundColor: look.ground, borderBottomColor: look.rule }]} testID="saved-item">
      <Pressable
        onPress={() => onOpen(item)}
        role="link"
        aria-label={item.titolo}
        style={styles.open}
        testID="saved-item-open"
      >
        <View style={styles.photoColumn}>
          {item.fotografia ? <Picture uri={item.fotografia} style={styles.photo} testID="saved-item-photo" /> : null}
        </View>
        <View style={styles.textColumn}>
          <Text style={[styles.title, { color: look.text }]}>{item.titolo}</Text>
          <View style={styles.meta}>
            {item.tipologia_nome ? <CategoryChip name={item.tipologia_nome} /> : null}
            <Text style={[styles.date, { color: look.mutedText }]}>{`Salvato il ${savedDateLabel(item.savedAt)}`}</Text>
          </View>
        </View>
      </Pressable>
      <Pressable
        onPress={() => model.askRemove(item)}
        role="button"
        aria-label={`Elimina dai salvati: ${item.titolo}`}
        hitSlop={spacing.sm}
        style={styles.remove}
        testID="saved-item-remove"
      >
        <MaterialCommunityIcons name="delete-outline" size={glyphs.sm} color={look.glyph} />
      </Pressable>
    </View>
  );
});

/** The articles saved on the device, newest saved first; each opens from the device. */
export default function SalvatiScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const dispatch = useAppDispatch();
  const { model, state } = useModel(() => createSalvatiModel({ dispatch }));
  const look = useLook();

  // Read again each time the list comes back into view: an article may have left it meanwhile.
  useFocusEffect(
    useCallback(() => {
      // The braces and `void` keep the promise from being returned: a focus effect may return only
      // a cleanup function or nothing. The useCallback around it matters too, since a new function
      // on each render would run the effect again, and a load that changes the state would then
      // start the next one.
      void model.load();
    }, [model]),
  );
  // `fromSaved` goes along with the id and the title, so the route can tell this opening from one
  // that starts in a news list.
  const onOpen = useCallback(
    (item: SavedSummary) => openRoute(navigation, 'NewsScreen', { id: item.id, title: item.titolo, fromSaved: true }),
    [navigation],
  );
  // Depends only on `onOpen` and `model`, so a change of the list's state leaves it, and the props
  // of rows whose item is the same object, as they were.
  const renderItem = useCallback(
    ({ item }: { item: SavedSummary }) => <SavedRow item={item} onOpen={onOpen} model={model} />,
    [onOpen, model],
  );

  // Stands below all the hooks, because an early return above one of them would change the number
  // of hooks between renders.
  if (state.loading) {
    return (
      <View style={[styles.screen, { backgroundColor: look.ground }]} testID="saved-screen">
        <LoadingIndicator />
      </View>
    );
  }
  // With no items the list draws the empty message and the footer gives null, so "Elimina tutti"
  // shows only when there is something to remove.
  return (
    <View style={[styles.screen, { backgroundColor: look.ground }]} testID="saved-screen">
      <FlatList
        data={state.items}
        keyExtractor={(item) => item.id}
        renderItem={renderItem}
        ListEmptyComponent={
          <View style={styles.empty} testID="saved-empty">
            <MaterialCommunityIcons name="bookmark-outline" size={glyphs.xxl} color={look.glyph} />
            <Text style={[styles.emptyTitle, { color: look.text }]}>{EMPTY_TITLE}</Text>
            <Text style={[styles.emptyText, { color: look.text }]}>{EMPTY_TEXT}</Text>
          </View>
        }
        ListFooterComponent={
          state.items.length > 0 ? (
            <Button
              title="Elimina tutti"
              variant="outlined"
              color={colors.alert}
              onPress={() => model.askRemoveAll()}
              style={styles.removeAll}
              testID="saved-remove-all"
            />
          ) : null
        }
      />
    </View>
  );
}

/**
 * The photo column keeps its 20% even when an article has no photo, so the headlines stay aligned
 * from row to row. The rest of the width goes to the text, after the delete button has taken its
 * own.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  // The news lists' row: photo column, then headline, category and date.
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: spacing.gutter,
    paddingVertical: spacing.gutter,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  open: { flex: 1, flexDirection: 'row' },
  photoColumn: { width: '20%' },
  photo: { width: '100%', height: sizes.smallPicture, borderRadius: radii.md, backgroundColor: colors.lightGround },
  textColumn: { flex: 1, paddingLeft: spacing.gutter },
  title: { fontSize: type.large, fontWeight: weights.bold },
  meta: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginVertical: spacing.xs, gap: spacing.sm },
  date: { fontSize: type.small },
  remove: { marginLeft: spacing.sm, padding: spacing.xs, borderRadius: radii.sm },
  empty: { alignItems: 'center', padding: spacing.xxxl, gap: spacing.lg },
  emptyTitle: { fontSize: type.xl, fontWeight: weights.bold, textAlign: 'center' },
  emptyText: { fontSize: type.body, textAlign: 'center' },
  removeAll: { margin: spacing.lg },
});
