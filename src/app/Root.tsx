import { NavigationContainer } from '@react-navigation/native';
import { useLayoutEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadSavedShelf } from '@/api/saved';
import { documentTitle, linking, navigationRef } from '@/navigation';
import { setAheadRequest } from '@/navigation/ahead';
import { askArticleAhead } from '@/news/articleModel';
import { NoticeBar } from '@/notifications/NoticeBar';
import { registerForPushNotificationsAsync } from '@/notifications/registerForPushNotifications';
import { DialogHost } from '@/platform/dialogs';
import { GestureRoot } from '@/platform/gestures';
import { setForegroundPolicy } from '@/platform/push';
import { StatusBar } from '@/platform/statusBar';
import { StoreProvider } from '@/state/hooks';
import { store as appStore, type AppStore } from '@/state/store';

import { RootBoundary } from './boundaries';
import './e2eHooks';
import { runStartupTasks } from './startup';
import { Tabs } from './Tabs';
import { startMetrics } from './windowMetrics';

// A tap on an article asks its model's request ahead, from the first tap on.
setAheadRequest('article', (token, params) => askArticleAhead(token, params.id as string | number));

export default function Root(props: { store?: AppStore }) {
  return (
    <GestureRoot>
      <RootBoundary>
        <RootFrame {...props} />
      </RootBoundary>
    </GestureRoot>
  );
}

function RootFrame({ store = appStore }: { store?: AppStore }) {
  // Set on every render, always the same policy.
  setForegroundPolicy();

  // As the root is first shown: before the effects of the screens drawn with it, as when
  // they came in a later draw.
  useLayoutEffect(() => {
    runStartupTasks(registerForPushNotificationsAsync);
    // Which articles are saved: their "Salva" and the error views' way to them follow it.
    void loadSavedShelf();
  }, []);
  const [metrics] = useState(startMetrics);

  return (
    <StoreProvider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>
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
