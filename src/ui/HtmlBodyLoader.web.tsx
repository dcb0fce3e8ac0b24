import { lazy, Suspense, type ComponentProps } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { readerTheme, sizes } from './tokens';

// The renderer and what it carries (its HTML parser, CSS processing, entity tables) are
// a third of the web bundle and only an article or the information page draws HTML:
// the web build loads them, in a file of their own, when the first such page opens.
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
