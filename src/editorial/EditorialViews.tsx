import { RefreshControl, StyleSheet, View } from 'react-native';

import { ConnectionErrorView } from '@/ui/ConnectionErrorView';
import { LoadingIndicator } from '@/ui/LoadingIndicator';
import { editorialTheme } from '@/ui/tokens';

import { editorialLook } from './rules';

interface LookProps {
  error: boolean;
  loading: boolean;
  onReload: () => void;
  testID: string;
  /** What the screen shows once it neither fails nor loads. */
  children: React.ReactNode;
}

/** An editorial screen, dark throughout: the error view, the loading view for every load, or its content. */
export function EditorialPage({ error, loading, onReload, testID, children }: LookProps) {
  const look = editorialLook(error, loading);
  return (
    <View style={styles.screen} testID={testID}>
      {look === 'error' ? (
        <ConnectionErrorView onReload={onReload} textColor={editorialTheme.text} />
      ) : look === 'loading' ? (
        <View style={styles.centred}>
          <LoadingIndicator />
        </View>
      ) : (
        children
      )}
    </View>
  );
}

/** Pull-to-refresh with the white spinner of the dark screens. */
export function editorialRefresh(refreshing: boolean, onRefresh: () => void) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[editorialTheme.spinner]}
      tintColor={editorialTheme.spinner}
      progressBackgroundColor={editorialTheme.ground}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: editorialTheme.ground },
  centred: { flex: 1, justifyContent: 'center' },
});
