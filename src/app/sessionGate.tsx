import { useEffect, useState, type ComponentType, type FunctionComponent } from 'react';
import { StyleSheet, View } from 'react-native';

import { READER_TIMEOUT_MS } from '@/api/requestJson';
import { navigationRef } from '@/navigation';
import { useAppSelector } from '@/state/hooks';
import { getApiJwt } from '@/state/store';
import { useLook } from '@/ui/a11y';
import { LoadingIndicator } from '@/ui/LoadingIndicator';

/**
 * A screen opened from an address at launch is drawn before the home screen beneath
 * it has the session's token, and would load without one. Such a screen waits for the
 * token, at most as long as its own load would: a session that does not come leaves
 * it to its own error view. Screens opened later, once the navigation is up, never
 * wait: they load as they always did.
 */
export function withSession<P extends object>(Screen: ComponentType<P>): FunctionComponent<P> {
  function SessionGate(props: P) {
    const ground = useLook().ground;
    const token = useAppSelector(getApiJwt);
    const [waiting, setWaiting] = useState(() => !token && !navigationRef.isReady());
    const holding = waiting && !token;

    useEffect(() => {
      if (!holding) return;
      const timer = setTimeout(() => setWaiting(false), READER_TIMEOUT_MS);
      return () => clearTimeout(timer);
    }, [holding]);

    if (holding) {
      return (
        <View style={[styles.screen, { backgroundColor: ground }]} testID="session-wait">
          <LoadingIndicator />
        </View>
      );
    }
    return <Screen {...props} />;
  }
  SessionGate.displayName = `withSession(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return SessionGate;
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
