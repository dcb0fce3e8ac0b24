import { LegendList, type LegendListRenderItemProps } from '@legendapp/list/react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type RefreshControlProps,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { showInterstitial } from '@/ads';
import type { ArticleSummary } from '@/api/types';
import { navigate, openArticle } from '@/navigation';
import { articleSegment } from '@/navigation/addressForms';
import { focusListRow } from '@/platform/accessibility';
import { platformOS } from '@/platform/device';
import { useApiToken } from '@/state/hooks';
import { useModelValue } from '@/state/modelStore';
import { announce, articleHref, descriptionProps, useLook } from '@/ui/a11y';
import { Button } from '@/ui/Button';
import { ConnectionErrorView } from '@/ui/ConnectionErrorView';
import { HiddenHeading, HiddenText } from '@/ui/HiddenHeading';
import { listTestID } from '@/ui/listTestID';
import { LoadingIndicator } from '@/ui/LoadingIndicator';
import { colors, sizes, spacing, type } from '@/ui/tokens';

import { useListModel, type ListMember, type ListModel } from './listModel';
import { NewsListItem } from './NewsListItem';
import { SearchHeader } from './SearchHeader';

interface Props {
  member: ListMember;
  navigation: NavigationProp<ParamListBase>;
  /** The municipality's or category's entry, for the two directory lists. */
  entry?: { id: string | number; nome?: string };
}

/** The News list's name, its tab's: the screen's title for screen readers (no header shows it). */
const NEWS_LIST_NAME = 'News';

// Rows with the same identifier can arrive on two pages; the position keeps keys unique
// and, since pages only append, stable.
const keyOf = (item: ArticleSummary, index: number) => `${index}-${item.idarticoli}`;
/** The error view's way to the articles saved on the device. */
const openSaved = () => void navigate('SalvatiScreen');

const LOAD_MORE = 'Carica altri articoli';

/** What the footer's hint is described by; one list screen is shown at a time. */
const FOOTER_HINT_ID = 'list-footer-description';

/** What a page asked for from the footer says as it arrives. */
export function appendedPhrase(count: number): string {
  return count === 1 ? 'Caricato un altro articolo' : `Caricati altri ${count} articoli`;
}

// The footer and the refresh control follow the model themselves: a page asked for or
// the refresh indicator changes only them, and the list (which redraws every cell it
// holds when any of its props changes) is drawn again only when its rows change.
function Footer({ model, onLoadMore }: { model: ListModel; onLoadMore: () => void }) {
  const morePages = useModelValue(model, (s) => s.morePages);
  const loadingMore = useModelValue(model, (s) => s.loadingMore);
  const loadingMoreByButton = useModelValue(model, (s) => s.loadingMoreByButton);
  const look = useLook();
  const muted = { color: look.quietText };
  const link = { color: look.link };
  // The button that asked for a page stays, busy, until the page is in; then the
  // answer's more pages brings it back or takes it away.
  if (platformOS() === 'android' && (morePages || loadingMoreByButton)) {
    return (
      <Button
        testID="list-load-more"
        title={LOAD_MORE}
        onPress={onLoadMore}
        busy={loadingMore}
        style={styles.footerButton}
      />
    );
  }
  if (morePages) {
    const text = 'Trascina per caricare nuovi articoli...';
    // Browsers cannot drag past the end, so there the hint also answers a tap, and looks
    // like it: a link's colour and underline, the pointer. On a phone the drag does it.
    if (platformOS() !== 'web') {
      return (
        <View testID="list-footer-hint">
          <Text style={[styles.hint, muted]}>{text}</Text>
        </View>
      );
    }
    // Named by what it shows; what Enter and a tap do is its description.
    return (
      <View>
        <Pressable
          onPress={onLoadMore}
          testID="list-footer-hint"
          accessibilityRole="button"
          {...descriptionProps(FOOTER_HINT_ID, LOAD_MORE)}
          style={styles.tappableHint}
        >
          <Text style={[styles.hint, styles.linkText, link]}>{text}</Text>
        </Pressable>
        <HiddenText nativeID={FOOTER_HINT_ID}>{LOAD_MORE}</HiddenText>
      </View>
    );
  }
  if (loadingMore) return <LoadingIndicator />;
  return <View style={styles.footerSpace} />;
}

/** The list's pull to refresh; the scroll view hands it its style (and on Android itself as the child). */
function ListRefreshControl({ model, ...props }: Omit<RefreshControlProps, 'refreshing'> & { model: ListModel }) {
  const refreshing = useModelValue(model, (s) => s.refreshing);
  return <RefreshControl {...props} refreshing={refreshing} />;
}

/** The one design of the three news lists. */
export function NewsListView({ member, navigation, entry }: Props) {
  const look = useLook();
  const ground = { backgroundColor: look.ground };
  // The title is read on first show only, and set before the list starts.
  const [nome] = useState(entry?.nome);

  useEffect(() => {
    if (member.titleFromNome) navigation.setOptions({ title: nome ?? '' });
  }, [member.titleFromNome, navigation, nome]);

  const { model, state } = useListModel(member, entry?.id);

  const getToken = useApiToken();
  const onOpen = useCallback(
    (item: ArticleSummary) => {
      showInterstitial();
      openArticle(navigation, getToken(), { id: item.idarticoli, title: item.titolo });
    },
    [navigation, getToken],
  );
  const renderItem = useCallback(
    ({ item }: LegendListRenderItemProps<ArticleSummary>) => <NewsListItem item={item} onOpen={onOpen} />,
    [onOpen],
  );
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => model.onScroll(e.nativeEvent), [model]);
  // A page asked for from the footer: the footer turns into a spinner, so the focus would
  // fall to the page; it goes to the first new row instead, and the count is said.
  const appendFrom = useRef<number | null>(null);
  const onLoadMore = useCallback(() => {
    appendFrom.current = model.getState().items.length;
    void model.loadMore();
  }, [model]);
  const { items, failed } = state;
  useEffect(() => {
    const from = appendFrom.current;
    if (from === null) return;
    if (failed) appendFrom.current = null;
    if (items.length <= from) return;
    appendFrom.current = null;
    const first = items[from];
    announce(appendedPhrase(items.length - from));
    void focusListRow('news-list', articleHref(articleSegment(first.idarticoli, first.titolo)));
  }, [items, failed]);
  const onRefresh = useCallback(() => void model.refresh(), [model]);
  const onSearch = useCallback((text: string) => void model.search(text), [model]);
  const onReset = useCallback(() => void model.reset(), [model]);
  const footer = useMemo(() => <Footer model={model} onLoadMore={onLoadMore} />, [model, onLoadMore]);
  const refreshControl = useMemo(
    () => (
      <ListRefreshControl
        model={model}
        onRefresh={onRefresh}
        colors={[colors.refreshSpinner]}
        tintColor={colors.refreshSpinner}
      />
    ),
    [model, onRefresh],
  );
  const empty = useMemo(
    () => <Text style={[styles.empty, { color: look.quietText }]}>Non ci sono articoli da mostrare...</Text>,
    [look.quietText],
  );

  if (state.failed) {
    return (
      <View style={[styles.screen, ground]} testID="news-list-screen">
        <ConnectionErrorView
          onReload={member.reloadOnError ? onReset : undefined}
          reloading={state.loading}
          // In place of the whole screen: the title of a list without a stack header.
          headingLevel={member.titleFromNome ? 2 : 1}
          onOpenSaved={openSaved}
        />
      </View>
    );
  }
  if (state.loading) {
    return (
      <View style={[styles.screen, ground]} testID="news-list-screen">
        <LoadingIndicator />
      </View>
    );
  }
  const topSpace = member.androidTopSpace && platformOS() === 'android' ? spacing.xxxl : 0;
  const Frame = member.titleFromNome ? View : SafeAreaView;
  return (
    <Frame style={[styles.screen, ground]} testID="news-list-screen">
      {/* Without a stack header the list's own name is its title, masthead or search field above it. */}
      {member.titleFromNome ? null : <HiddenHeading>{NEWS_LIST_NAME}</HiddenHeading>}
      <SearchHeader
        addPaddingTop={topSpace}
        onChangeText={onSearch}
        onResetData={onReset}
        isLoading={state.searchBusy}
      />
      {state.noHitsFor !== null ? (
        <Text
          style={[styles.noHits, { color: look.mutedText, backgroundColor: look.band }]}
          testID="list-no-hits"
        >{`Nessun articolo trovato per «${state.noHitsFor}»`}</Text>
      ) : null}
      {/* Recycles its rows: an appended page is drawn into rows already made, and in the browser
          the rows stay in the page in the order they show, as the keyboard and screen readers go. */}
      <LegendList
        {...listTestID('news-list')}
        style={styles.list}
        data={state.items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        recycleItems
        estimatedItemSize={sizes.newsRowEstimate}
        onScroll={onScroll}
        refreshControl={refreshControl}
        ListEmptyComponent={empty}
        ListFooterComponent={footer}
      />
    </Frame>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { flex: 1 },
  empty: { textAlign: 'center', fontSize: type.body, padding: spacing.xxl },
  hint: { textAlign: 'center', fontSize: type.body, padding: spacing.xxl },
  tappableHint: { cursor: 'pointer' },
  linkText: { textDecorationLine: 'underline' },
  footerButton: { margin: spacing.gutter },
  noHits: {
    fontSize: type.small,
    textAlign: 'center',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.gutter,
  },
  footerSpace: { height: spacing.xxl },
});
