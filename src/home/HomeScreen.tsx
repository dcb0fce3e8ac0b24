/*
 * Decides what the Home tab shows while the session is being set up: an error view after a
 * failure, a spinner under the masthead while waiting, then the feed. The feed is mounted only
 * once nothing is pending, so its own loading does not begin before that.
 */
import { StyleSheet, View } from 'react-native';

import { navigate } from '@/navigation';
import { statusBarHeight } from '@/platform/device';
import { useLook } from '@/ui/a11y';
import { ConnectionErrorView } from '@/ui/ConnectionErrorView';
import { LoadingIndicator } from '@/ui/LoadingIndicator';
import { sizes } from '@/ui/tokens';

import { HomeFeed } from './HomeFeed';
import { SessionStart, useHomeSession } from './homeScreenModel';
import { Masthead } from './Masthead';

export const ACCESS_FAILURE_TITLE = "Impossibile procedere con l'accesso.";

const openSaved = () => void navigate('SalvatiScreen');

/** First screen of the Home tab: obtains the API token, then shows the home feed. */
export default function HomeScreen() {
  const { pending, failed, retry, start } = useHomeSession();
  const top = { marginTop: statusBarHeight() };
  const ground = { backgroundColor: useLook().ground };

  // Tested before pending, so if a retry runs while failed is still set, the error view stays and
  // shows itself as reloading.
  if (failed) {
    return (
      <View style={[styles.screen, top, ground]} testID="home-access-failure">
        <SessionStart start={start} />
        <ConnectionErrorView
          title={ACCESS_FAILURE_TITLE}
          onReload={retry}
          reloading={pending}
          headingLevel={1}
          onOpenSaved={openSaved}
        />
      </View>
    );
  }
  // SessionStart is the first child of the same View in both branches, so React keeps its instance
  // when the screen switches between them instead of mounting it again.
  return (
    <View style={[styles.screen, top, ground]} testID="home-screen">
      <SessionStart start={start} />
      <Masthead />
      {pending ? (
        <View style={styles.waiting} testID="home-waiting">
          <LoadingIndicator />
        </View>
      ) : (
        <HomeFeed />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  waiting: { height: sizes.waitingArea, justifyContent: 'center' },
});
