import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { afterHomeDrawn, type LaterGroup, type RoutesIn } from '@/navigation';
import { loadHtmlBody } from '@/ui/html/HtmlBodyLoader';
import { LoadingIndicator } from '@/ui/LoadingIndicator';
import { readerTheme } from '@/ui/tokens';

import { LaterScreen, loadOnce as once, type LaterFile } from './boundaries';
import type { GroupFile } from './screenGroups/groupFile';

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

// The article's file and the HTML renderer's file load side by side, not one after the other.
const article = once(() => Promise.all([import('./screenGroups/article'), loadHtmlBody()]).then(([screen]) => screen));
const lists = once(() => import('./screenGroups/lists'));
const GROUPS: { [G in LaterGroup]: ReturnType<typeof once<GroupFile<G>>> } = {
  article,
  lists,
  tools: once(() => import('./screenGroups/tools')),
  writing: once(() => import('./screenGroups/writing')),
};

const made = new Map<string, ComponentType<never>>();

/** The component of a screen whose code is in a later group: it loads the group's file when first drawn. */
export function laterScreen<G extends LaterGroup>(group: G, name: RoutesIn<G>): ComponentType<never> {
  let screen = made.get(name);
  if (!screen) {
    const file = GROUPS[group] as ReturnType<typeof once<Record<string, ComponentType<never>>>>;
    screen = later(from(file, name)) as ComponentType<never>;
    made.set(name, screen);
  }
  return screen;
}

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
