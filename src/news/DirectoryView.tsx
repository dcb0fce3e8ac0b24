/*
 * Shows one directory, of municipalities or of categories, and opens the list screen of the entry
 * pressed. The kind picks the data, the header's wording and the target route, so the two
 * directories differ in nothing else here. Loading state and entries come from useDirectory; a
 * failed load replaces the whole screen with an error view whose reload button runs the model's
 * load again.
 */
import { LegendList, type LegendListRenderItemProps } from '@legendapp/list/react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DirectoryEntry, DirectoryKind } from '@/api/directories';
import { navigate, openRoute } from '@/navigation';
import { useLook } from '@/ui/a11y';
import { ConnectionErrorView } from '@/ui/ConnectionErrorView';
import { ListRow } from '@/ui/ListRow';
import { listTestID } from '@/ui/listTestID';
import { LoadingIndicator } from '@/ui/LoadingIndicator';

import { DirectoryHeader } from './DirectoryHeader';
import { useDirectory } from './directoryModel';

interface Props {
  kind: DirectoryKind;
  navigation: NavigationProp<ParamListBase>;
}

/**
 * Keyed by DirectoryKind, so a new kind does not compile until it has a route here and a label
 * below.
 */
const LIST_ROUTE: Record<DirectoryKind, string> = { comuni: 'ComuniListScreen', tipologie: 'TipologieListScreen' };
const HEADER_TEXT: Record<DirectoryKind, string> = { comuni: 'Comune', tipologie: 'Categoria' };

// Entries arrive whole with each load; the position keeps keys unique when the
// server repeats an identifier.
const keyOf = (entry: DirectoryEntry, index: number) => `${index}-${entry.id}`;
/** The error view's way to the articles saved on the device. */
const openSaved = () => void navigate('SalvatiScreen');

/**
 * Memoized, so a row is redrawn when its entry or onOpen changes and not each time the list's
 * parent renders. This works because onOpen keeps its identity between renders.
 */
const EntryRow = memo(function EntryRow({
  entry,
  onOpen,
}: {
  entry: DirectoryEntry;
  onOpen: (entry: DirectoryEntry) => void;
}) {
  const onPress = useCallback(() => onOpen(entry), [onOpen, entry]);
  return <ListRow testID="directory-entry" title={entry.nome} onPress={onPress} />;
});

/** The one design of the municipality and category directories. */
export function DirectoryView({ kind, navigation }: Props) {
  const { model, state } = useDirectory(kind);
  const ground = { backgroundColor: useLook().ground };
  // For kind "tipologie", pressing { id: 7, nome: "Cronaca" } opens TipologieListScreen with that
  // id and nome, the two parameters the route requires.
  const onOpen = useCallback(
    (entry: DirectoryEntry) => {
      console.log(`[Directory ${kind}] => `, entry);
      openRoute(navigation, LIST_ROUTE[kind], { id: entry.id, nome: entry.nome });
    },
    [kind, navigation],
  );
  const onReload = useCallback(() => void model.load(), [model]);
  const renderItem = useCallback(
    ({ item }: LegendListRenderItemProps<DirectoryEntry>) => <EntryRow entry={item} onOpen={onOpen} />,
    [onOpen],
  );

  // Checked before loading, so while failed is set a running reload shows through the error view's
  // reloading flag. Otherwise the indicator sits above the list, which stays mounted during a
  // load.
  if (state.failed) {
    return (
      <View style={[styles.screen, ground]} testID="directory-screen">
        {/* In place of the whole screen, its bar and title included: the view's title is the screen's. */}
        <ConnectionErrorView onReload={onReload} reloading={state.loading} headingLevel={1} onOpenSaved={openSaved} />
      </View>
    );
  }
  return (
    <View style={[styles.screen, ground]} testID="directory-screen">
      <DirectoryHeader tipoRicerca={HEADER_TEXT[kind]} />
      {state.loading ? <LoadingIndicator /> : null}
      <LegendList
        style={styles.list}
        {...listTestID('directory-list')}
        data={state.entries}
        keyExtractor={keyOf}
        renderItem={renderItem}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { flex: 1 },
});
