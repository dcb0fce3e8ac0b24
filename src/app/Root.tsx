import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { documentTitle, linking, navigationRef } from '@/navigation';
import { NoticeBar } from '@/notifications/NoticeBar';
import { registerForPushNotificationsAsync } from '@/notifications/registerForPushNotifications';
import { DialogHost } from '@/platform/dialogs';
import { setForegroundPolicy } from '@/platform/push';
import { StatusBar } from '@/platform/statusBar';
import { store as appStore, type AppStore } from '@/state/store';
import { MaterialCommunityIcons } from '@/ui/icons';

import './e2eHooks';
import { runStartupTasks } from './startup';
import { Tabs } from './Tabs';

const paperSettings = {
  icon: (props: { name: string; color?: string; size: number }) => (
    <MaterialCommunityIcons
      name={props.name as React.ComponentProps<typeof MaterialCommunityIcons>['name']}
      color={props.color}
      size={props.size}
    />
  ),
};

export default function Root({ store = appStore }: { store?: AppStore }) {
  // Set on every render, always the same policy.
  setForegroundPolicy();

  useEffect(() => {
    runStartupTasks(registerForPushNotificationsAsync);
  }, []);

  return (
    <Provider store={store}>
      <PaperProvider settings={paperSettings}>
        <SafeAreaProvider>
          <StatusBar style="dark" />
          <NavigationContainer ref={navigationRef} linking={linking} documentTitle={documentTitle}>
            <Tabs />
          </NavigationContainer>
        </SafeAreaProvider>
        <NoticeBar />
        <DialogHost />
      </PaperProvider>
    </Provider>
  );
}
