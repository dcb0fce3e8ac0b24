import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { memo, useCallback, useEffect, useId } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { EditorialItem } from '@/api/editorial';
import { openRoute } from '@/navigation';
import { descriptionProps, headingProps } from '@/ui/a11y';
import { frameControlProps, frameDescriptionProps, PressFrame } from '@/ui/PressFrame';
import { borders, editorialTheme, spacing, type, weights } from '@/ui/tokens';

import { EditorialPage, editorialRefresh } from './EditorialViews';
import { useEditorialListModel } from './listModel';
import type { EditorialListScreen } from './rules';

const keyOf = (item: EditorialItem, index: number) => `${item.idArticoli}:${index}`;

const Entry = memo(function Entry({ item, onOpen }: { item: EditorialItem; onOpen: (id: string | number) => void }) {
  const { idArticoli } = item;
  const onPress = useCallback(() => onOpen(idArticoli), [onOpen, idArticoli]);
  const addressId = useId();
  const address = `URL: ${item.tags_redirect}`;
  // The button holds the title that names it; the address under it describes it.
  return (
    <PressFrame onPress={onPress} style={styles.entry} testID="editorial-entry">
      <Pressable onPress={onPress} role="button" {...descriptionProps(addressId, address)} {...frameControlProps}>
        <Text style={styles.title} testID="editorial-entry-title">
          {item.titolo}
        </Text>
      </Pressable>
      <Text style={styles.address} nativeID={addressId} {...frameDescriptionProps}>
        {address}
      </Text>
    </PressFrame>
  );
});

interface Props {
  screen: EditorialListScreen;
  navigation: NavigationProp<ParamListBase>;
  testID: string;
}

/** The drafts or the latest articles: a heading, then, once a list came, a rule and one entry per item. */
export function EditorialListView({ screen, navigation, testID }: Props) {
  const { model, state } = useEditorialListModel(screen.kind);
  useEffect(() => navigation.setOptions({ title: screen.title }), [navigation, screen.title]);

  const onOpen = useCallback(
    (id: string | number) => openRoute(navigation, 'DevToolsBozzeDetailScreen', { id }),
    [navigation],
  );
  const renderItem = useCallback<ListRenderItem<EditorialItem>>(
    ({ item }) => <Entry item={item} onOpen={onOpen} />,
    [onOpen],
  );
  const onRefresh = useCallback(() => model.refresh(), [model]);
  const onReload = useCallback(() => void model.load(), [model]);
  const received = state.items !== null;

  return (
    <EditorialPage error={state.error} loading={state.loading} onReload={onReload} testID={testID}>
      {/* A few dozen entries, in the editors' own code group: the recycling list the reader's
          lists use would, shared by two groups, load with the app's start in the browser. */}
      <FlatList
        testID="editorial-list"
        data={state.items ?? []}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={
          <View style={[styles.header, received && styles.ruled]} testID="editorial-heading">
            <Text style={styles.heading} {...headingProps(2)}>
              {screen.heading}
            </Text>
          </View>
        }
        refreshControl={editorialRefresh(state.refreshing, onRefresh)}
        contentContainerStyle={styles.content}
      />
    </EditorialPage>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: spacing.lg, paddingBottom: spacing.xl },
  header: { paddingVertical: spacing.lg },
  // The rule under the heading marks that a list came, even an empty one.
  ruled: { borderBottomWidth: borders.thin, borderBottomColor: editorialTheme.outline },
  heading: { fontSize: type.large, fontWeight: weights.bold, color: editorialTheme.text },
  // The side padding keeps the title clear of the focus ring.
  entry: {
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: editorialTheme.rule,
  },
  title: { fontSize: type.medium, fontWeight: weights.bold, color: editorialTheme.text },
  address: { marginTop: spacing.xs, fontSize: type.small, color: editorialTheme.text },
});
