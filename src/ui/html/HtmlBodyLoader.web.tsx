import { lazy, Suspense, useState, type ComponentProps } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { readerTheme, sizes } from '../tokens';

// Only an article or the information page draws HTML: the web build loads the reader
// and the renderer, in a file of their own, with the article screen's file (or when
// the first such page opens), so the home screen never waits for them.
type Module = typeof import('./HtmlBody');

let loaded: Module | undefined;
let loading: Promise<Module> | undefined;

/** Loads the renderer's file, once; the article screen's loader asks for it beside its own. */
export function loadHtmlBody(): Promise<Module> {
  // A failure is not kept: the next ask (the screen's "Ricarica") tries the file again.
  loading ??= import('./HtmlBody').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

// One for each body: a lazy component keeps a failed load for good. A failure goes up to the
// screen's boundary, whose "Ricarica" draws the screen, and so a new body, again.
const lazyRenderer = () => lazy(() => loadHtmlBody().then((module) => ({ default: module.HtmlBody })));

type Props = ComponentProps<Module['HtmlBody']>;

export function HtmlBody(props: Props) {
  // Once the file is in, the body is drawn in the same draw; the choice is kept for the
  // body's life, so it is never drawn again from scratch.
  const [ready] = useState(() => loaded);
  const [Renderer] = useState(lazyRenderer);
  if (ready) return <ready.HtmlBody {...props} />;
  return (
    <Suspense
      fallback={
        <View style={styles.waiting}>
          <ActivityIndicator color={readerTheme.spinner} accessibilityLabel="Caricamento" />
        </View>
      }
    >
      <Renderer {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({ waiting: { minHeight: sizes.waitingArea, justifyContent: 'center' } });
