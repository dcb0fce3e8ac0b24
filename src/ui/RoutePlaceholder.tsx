import { useRoute } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { colors, spacing, type, weights } from './tokens';

/** Stands in for a screen that is not built yet: shows its route name and parameters. */
export function RoutePlaceholder() {
  const route = useRoute();
  return (
    <ScrollView contentContainerStyle={styles.box} testID={`placeholder-${route.name}`}>
      <Text style={styles.name}>{route.name}</Text>
      <Text style={styles.params} testID="route-params">
        {JSON.stringify(route.params ?? {}, null, 1)}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  box: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxxl,
    backgroundColor: colors.white,
  },
  name: { fontSize: type.xl, fontWeight: weights.bold, color: colors.ink },
  params: { marginTop: spacing.lg, fontSize: type.body, color: colors.greyText },
});
