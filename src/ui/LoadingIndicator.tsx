/*
 * Shows a large centred spinner with a spoken label; it takes no props, and its padding keeps it
 * clear of neighbouring content.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { readerTheme, spacing } from './tokens';

export function LoadingIndicator() {
  return (
    <View style={styles.box} testID="loading-indicator">
      <ActivityIndicator animating size="large" color={readerTheme.spinner} accessibilityLabel="Caricamento" />
    </View>
  );
}

const styles = StyleSheet.create({ box: { padding: spacing.xxl, alignItems: 'center', justifyContent: 'center' } });
