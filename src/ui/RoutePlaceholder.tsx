import { useRoute } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { colors, spacing, type, weights } from './tokens';

/**
 * Stands in for a screen that is not built yet, with a reader's words rather than the
 * route's workings; the testID still names the route, for the tests.
 */
export function RoutePlaceholder() {
  const route = useRoute();
  return (
    <ScrollView contentContainerStyle={styles.box} testID={`placeholder-${route.name}`}>
      <Text style={styles.title}>In arrivo</Text>
      <Text style={styles.text}>Questa sezione sarà disponibile a breve.</Text>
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
  title: { fontSize: type.xl, fontWeight: weights.bold, color: colors.ink },
  text: { marginTop: spacing.lg, fontSize: type.body, color: colors.greyText, textAlign: 'center' },
});
