import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingIndicator } from '@/ui/LoadingIndicator';
import { readerTheme } from '@/ui/tokens';

// Every screen but the home screen (the article, the lists, the tools, the forms and the
// editors' screens), each in a file of its own that the web build loads when the screen
// first opens: a reader's start never waits for them.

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

export const DevToolsArticoliListScreenRoute = later(() => import('@/editorial/DevToolsArticoliListScreen'));
export const DevToolsBozzeDetailScreenRoute = later(() => import('@/editorial/DevToolsBozzeDetailScreen'));
export const DevToolsBozzeListScreenRoute = later(() => import('@/editorial/DevToolsBozzeListScreen'));
export const DevToolsScreenRoute = later(() => import('@/editorial/DevToolsScreen'));
export const InfoPubblicitaScreenRoute = later(() => import('@/submissions/InfoPubblicitaScreen'));
export const InfoSegnalazioniScreenRoute = later(() => import('@/submissions/InfoSegnalazioniScreen'));
export const InfoPrivacyScreenRoute = later(() => import('@/tools/InfoPrivacyScreen'));
export const InfoScreenRoute = later(() => import('@/tools/InfoScreen'));
export const InfoYoutubeListScreenRoute = later(() => import('@/tools/InfoYoutubeListScreen'));
export const ComuniListScreenRoute = later(() => import('@/news/ComuniListScreen'));
export const ComuniScreenRoute = later(() => import('@/news/ComuniScreen'));
export const NewsListScreenRoute = later(() => import('@/news/NewsListScreen'));
export const NewsScreenRoute = later(() => import('@/news/NewsScreen'));
export const TipologieListScreenRoute = later(() => import('@/news/TipologieListScreen'));
export const TipologieScreenRoute = later(() => import('@/news/TipologieScreen'));

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: readerTheme.ground } });
