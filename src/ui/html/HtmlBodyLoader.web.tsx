import { lazy, Suspense, type ComponentProps } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { readerTheme, sizes } from '../tokens';

// Only an article or the information page draws HTML: the web build loads the reader
// and the renderer, in a file of their own, when the first such page opens, so the
// home screen never waits for them.
const Renderer = lazy(() => import('./HtmlBody').then((module) => ({ default: module.HtmlBody })));

type Props = ComponentProps<typeof Renderer>;

export function HtmlBody(props: Props) {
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
