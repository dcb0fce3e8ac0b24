import { StyleSheet, View } from 'react-native';

import { afterHomeDrawn } from '@/navigation';
import { loadHtmlBody } from '@/ui/html/HtmlBodyLoader';
import { LoadingIndicator } from '@/ui/LoadingIndicator';
import { readerTheme } from '@/ui/tokens';

import { LaterScreen, loadOnce as once, type LaterFile } from './boundaries';

// Every screen but the home screen (the article, the lists, the tools, the forms and the
// editors' screens) in a few files that the web build loads when one of their screens
// first opens: a reader's start never waits for them. Screens that share code are loaded
// together, since code shared by two such files would go to the file loaded at start.
// Once the home page has drawn, the article's and the lists' files are fetched while the
// browser is idle, so that a tap finds them there.

function later<P extends object>(file: LaterFile<P>) {
  function Later(props: P) {
    return <LaterScreen file={file} props={props} loading={loadingView} />;
  }
  return Later;
}

/** One screen of a group file, as the lazy loader wants it. */
function from<M, K extends keyof M>(group: ReturnType<typeof once<M>>, name: K) {
  const pick = (m: M) => ({ default: m[name] });
  return {
    load: () => group.load().then(pick),
    loaded: () => {
      const m = group.loaded();
      return m === undefined ? undefined : pick(m);
    },
  };
}

const lists = once(() => import('./screenGroups/lists'));
const tools = once(() => import('./screenGroups/tools'));
const writing = once(() => import('./screenGroups/writing'));
// The article's file and the HTML renderer's file load side by side, not one after the other.
const article = once(() => Promise.all([import('@/news/NewsScreen'), loadHtmlBody()]).then(([screen]) => screen));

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
export const NewsScreenRoute = later(article);
export const TipologieListScreenRoute = later(from(lists, 'TipologieListScreen'));
export const TipologieScreenRoute = later(from(lists, 'TipologieScreen'));

const whenIdle = (task: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(task, { timeout: 5_000 }) : setTimeout(task, 1_000);

afterHomeDrawn(() =>
  whenIdle(() => {
    // A failure here is met again, and shown, when the screen itself opens.
    article.load().catch(() => undefined);
    whenIdle(() => void lists.load().catch(() => undefined));
  }),
);

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: readerTheme.ground } });

const loadingView = (
  <View style={styles.screen}>
    <LoadingIndicator />
  </View>
);
