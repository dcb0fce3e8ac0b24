import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingIndicator } from '@/ui/LoadingIndicator';
import { readerTheme } from '@/ui/tokens';

// Every screen but the home screen (the article, the lists, the tools, the forms and the
// editors' screens) in a few files that the web build loads when one of their screens
// first opens: a reader's start never waits for them. Screens that share code are loaded
// together, since code shared by two such files would go to the file loaded at start.

function later<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  const Screen = lazy(load);
  function Later(props: P) {
    return (
      <Suspense
        fallback={
          <View style={styles.screen}>
            <LoadingIndicator />
          </View>
        }
      >
        <Screen {...props} />
      </Suspense>
    );
  }
  return Later;
}

/** One screen of a group file, as the lazy loader wants it. */
function from<M, K extends keyof M>(load: () => Promise<M>, name: K): () => Promise<{ default: M[K] }> {
  return () => load().then((group) => ({ default: group[name] }));
}

const lists = () => import('./screenGroups/lists');
const tools = () => import('./screenGroups/tools');
const writing = () => import('./screenGroups/writing');

export const DevToolsArticoliListScreenRoute = later(from(writing, 'DevToolsArticoliListScreen'));
export const DevToolsBozzeDetailScreenRoute = later(from(writing, 'DevToolsBozzeDetailScreen'));
export const DevToolsBozzeListScreenRoute = later(from(writing, 'DevToolsBozzeListScreen'));
export const DevToolsScreenRoute = later(from(writing, 'DevToolsScreen'));
export const InfoPubblicitaScreenRoute = later(from(writing, 'InfoPubblicitaScreen'));
export const InfoSegnalazioniScreenRoute = later(from(writing, 'InfoSegnalazioniScreen'));
export const InfoPrivacyScreenRoute = later(from(tools, 'InfoPrivacyScreen'));
export const InfoScreenRoute = later(from(tools, 'InfoScreen'));
export const InfoYoutubeListScreenRoute = later(from(tools, 'InfoYoutubeListScreen'));
export const ComuniListScreenRoute = later(from(lists, 'ComuniListScreen'));
export const ComuniScreenRoute = later(from(lists, 'ComuniScreen'));
export const NewsListScreenRoute = later(from(lists, 'NewsListScreen'));
export const NewsScreenRoute = later(() => import('@/news/NewsScreen'));
export const TipologieListScreenRoute = later(from(lists, 'TipologieListScreen'));
export const TipologieScreenRoute = later(from(lists, 'TipologieScreen'));

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: readerTheme.ground } });
