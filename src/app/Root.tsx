import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { documentTitle, linking, navigationRef } from '@/navigation';
import { NoticeBar } from '@/notifications/NoticeBar';
import { registerForPushNotificationsAsync } from '@/notifications/registerForPushNotifications';
import { DialogHost } from '@/platform/dialogs';
import { GestureRoot } from '@/platform/gestures';
import { setForegroundPolicy } from '@/platform/push';
import { StatusBar } from '@/platform/statusBar';
import { StoreProvider } from '@/state/hooks';
import { store as appStore, type AppStore } from '@/state/store';

import './e2eHooks';
import { runStartupTasks } from './startup';
import { Tabs } from './Tabs';

export default function Root(props: { store?: AppStore }) {
  return (
    <GestureRoot>
      <RootFrame {...props} />
    </GestureRoot>
  );
}

function RootFrame({ store = appStore }: { store?: AppStore }) {
  // Set on every render, always the same policy.
  setForegroundPolicy();

  useEffect(() => {
    runStartupTasks(registerForPushNotificationsAsync);
  }, []);

  return (
    <StoreProvider store={store}>
      <SafeAreaProvider>
        <StatusBar style="dark" />
        <NavigationContainer ref={navigationRef} linking={linking} documentTitle={documentTitle}>
          <Tabs />
        </NavigationContainer>
      </SafeAreaProvider>
      <NoticeBar />
      <DialogHost />
    </StoreProvider>
  );
}
