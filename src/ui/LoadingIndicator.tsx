import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors, spacing } from './tokens';

export function LoadingIndicator() {
  return (
    <View style={styles.box} testID="loading-indicator">
      <ActivityIndicator animating size="large" color={colors.primary} accessibilityLabel="Caricamento" />
    </View>
  );
}

const styles = StyleSheet.create({ box: { padding: spacing.xxl, alignItems: 'center', justifyContent: 'center' } });
