import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useMemo } from 'react';
import { FlatList, RefreshControl, StyleSheet, useWindowDimensions, type ListRenderItem } from 'react-native';

import { showInterstitial } from '@/ads';
import { homeDrawn, navigate, openArticle } from '@/navigation';
import { useApiToken } from '@/state/hooks';
import { useLook } from '@/ui/a11y';
import { ConnectionErrorView } from '@/ui/ConnectionErrorView';
import { LoadingIndicator } from '@/ui/LoadingIndicator';
import { colors } from '@/ui/tokens';

import { buildHomeRows, useHomeFeed, type HomeRow } from './homeFeedModel';
import { HomeRowView } from './HomeRows';
import { leadPicture, rowPicturePriority } from './leadPicture';

export const NO_TOKEN_TITLE = 'Impossibile connettersi';
export const NO_TOKEN_TEXT =
  'Non riesco a comunicare con il server, autorizzazione fallita. Per favore controlla il tuo collegamento ' +
  'internet ed eventualmente riprova cliccando il pulsante sottostante.';

const rowKey = (row: HomeRow) => row.key;
/** The error view's way to the articles saved on the device. */
const openSaved = () => void navigate('SalvatiScreen');

/** The home page: breaking news, sections, banners and the video, in one virtualised list. */
export function HomeFeed() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { state, reload, refresh, reloadWithToken } = useHomeFeed();
  const { content, personalized, refreshing } = state;
  const look = useLook();

  // Labels are worded when the content arrives; the rows keep them until the next load.
  const rows = useMemo(() => (content ? buildHomeRows(content, new Date()) : []), [content]);
  const hasRows = rows.length > 0;
  const { width } = useWindowDimensions();
  const lead = useMemo(() => (content ? leadPicture(content, width) : null), [content, width]);
  const mainPosition = useMemo(() => rows.findIndex((row) => row.kind === 'mainPicture'), [rows]);
  // What waits for the home page (the later screens' files on the web) may start now.
  useEffect(() => {
    if (hasRows) homeDrawn();
  }, [hasRows]);
  const getToken = useApiToken();

  const onOpen = useCallback(
    (id: string | number, title: string) => {
      showInterstitial();
      openArticle(navigation, getToken(), { id, title });
    },
    [navigation, getToken],
  );

  const renderItem = useCallback<ListRenderItem<HomeRow>>(
    ({ item, index }) => (
      // Only banners that take the flag see it change; every other row keeps its props.
      <HomeRowView
        row={item}
        onOpen={onOpen}
        personalized={item.kind === 'network' && item.personalized && personalized}
        priority={rowPicturePriority(item, index, mainPosition, lead)}
      />
    ),
    [onOpen, personalized, mainPosition, lead],
  );

  if (state.noToken) {
    return (
      <ConnectionErrorView
        iconColor={colors.alert}
        title={NO_TOKEN_TITLE}
        message={NO_TOKEN_TEXT}
        onReload={reloadWithToken}
        reloading={refreshing}
      />
    );
  }
  if (state.loadFailed) return <ConnectionErrorView onReload={reload} reloading={refreshing} onOpenSaved={openSaved} />;
  if (!content) return <LoadingIndicator />;

  return (
    <FlatList
      testID="home-feed"
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderItem}
      style={[styles.list, { backgroundColor: look.band }]}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[colors.primary]} />}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
