import {
  Component,
  createContext,
  lazy,
  Suspense,
  useCallback,
  useContext,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { reloadApp, reloadForMissingCode } from '@/platform/appReload';
import { ConnectionErrorView } from '@/ui/ConnectionErrorView';
import { useReaderColors } from '@/ui/theme';

// What keeps one failure from blanking the app: a screen whose code file does not come,
// or that throws while drawing, shows the connection error view in its own place (the tabs
// and the other stacks go on), and a throw anywhere else gets one full-screen view that
// starts the app again. React itself writes each caught throw on the console once; a file
// that did not load is written here, as React never sees it.

/** The connection error view in place of a screen that threw while drawing; "Ricarica" draws it again. */
export class ScreenBoundary extends Component<{ children: ReactNode }, { failed: boolean; attempt: number }> {
  state = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<{ failed: boolean }> {
    return { failed: true };
  }

  private retry = () => {
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  render() {
    if (this.state.failed) return <ScreenError onReload={this.retry} />;
    // A new key gives the screen a fresh start rather than the state it threw in.
    return (
      <View key={this.state.attempt} style={styles.fill}>
        {this.props.children}
      </View>
    );
  }
}

function ScreenError({ onReload }: { onReload: () => void }) {
  const ground = useReaderColors().ground;
  return (
    <View style={[styles.fill, { backgroundColor: ground }]} testID="screen-error">
      <ConnectionErrorView onReload={onReload} />
    </View>
  );
}

export const APP_ERROR_TITLE = 'Qualcosa non ha funzionato';
export const APP_ERROR_TEXT = "L'app ha incontrato un errore imprevisto. Riavviala per continuare a leggere.";

/** Around the whole app: a throw outside any screen's own boundary. */
export class RootBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return <AppError />;
  }
}

function AppError() {
  const { ground } = useReaderColors();
  return (
    <View style={[styles.fill, { backgroundColor: ground }]} testID="app-error">
      <ConnectionErrorView
        title={APP_ERROR_TITLE}
        message={APP_ERROR_TEXT}
        onReload={reloadApp}
        reloadTitle="Riavvia l'app"
        headingLevel={1}
      />
    </View>
  );
}

type Module<P> = { default: ComponentType<P> };

/** A screen's code file, loaded when the screen first opens. */
export interface LaterFile<P> {
  load: () => Promise<Module<P>>;
  /** The file's screen when it is already in. */
  loaded: () => Module<P> | undefined;
}

/**
 * Asks for a file once, and keeps what it gave, so that a screen whose file is in draws at
 * once. A failure is not kept: the next ask tries the file again.
 */
export function loadOnce<T>(load: () => Promise<T>): { load: () => Promise<T>; loaded: () => T | undefined } {
  let promise: Promise<T> | undefined;
  let value: T | undefined;
  return {
    load: () =>
      (promise ??= load().then(
        (v) => (value = v),
        (error: unknown) => {
          promise = undefined;
          throw error;
        },
      )),
    loaded: () => value,
  };
}

function describeFailure(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * A screen from a file loaded later: the loading view while it comes, the connection error
 * view with "Ricarica" when it does not (each press asks for the file again; when that too
 * fails, the page starts again once, which brings a new release's files after a deploy),
 * and the screen's own boundary while it draws.
 */
export function LaterScreen<P extends object>({
  file,
  props,
  loading,
}: {
  file: LaterFile<P>;
  props: P;
  loading: ReactNode;
}) {
  // Chosen once for the screen's life: a file already in is drawn in the same draw,
  // without a turn through the loading view.
  const [Ready] = useState(() => file.loaded()?.default);
  // A lazy component keeps what its load gave, failures too: each try has its own, made
  // here, outside the Suspense (state inside it is dropped while it waits).
  const [tried, setTried] = useState(() => ({ attempt: 0, Screen: lazyScreen(file, 0) }));
  const retry = useCallback(
    () => setTried(({ attempt }) => ({ attempt: attempt + 1, Screen: lazyScreen(file, attempt + 1) })),
    [file],
  );
  if (Ready) {
    return (
      <ScreenBoundary>
        <Ready {...props} />
      </ScreenBoundary>
    );
  }
  return (
    <ScreenBoundary>
      <RetryContext.Provider value={retry}>
        <Suspense fallback={loading}>
          <tried.Screen {...props} />
        </Suspense>
      </RetryContext.Provider>
    </ScreenBoundary>
  );
}

const RetryContext = createContext<() => void>(() => undefined);

/** In place of a screen whose file did not come. */
function FileError() {
  return <ScreenError onReload={useContext(RetryContext)} />;
}

function lazyScreen<P>(file: LaterFile<P>, attempt: number): ComponentType<P> {
  return lazy(() =>
    file.load().catch((error: unknown): Module<P> | Promise<never> => {
      console.log('[SCREEN FILE] ERROR', describeFailure(error));
      // A file asked for again in vain after "Ricarica": gone with a new release, whose page has it.
      if (attempt > 0 && reloadForMissingCode()) return new Promise<never>(() => undefined);
      return { default: FileError };
    }),
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
