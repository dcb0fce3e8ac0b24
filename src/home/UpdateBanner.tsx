/*
 * Draws the update card from the state of useUpdateBanner: nothing until an update is known, then
 * a pressable gradient card whose press starts the update. While applying is set the text gives
 * way to a loading indicator; if the update fails, the model clears the flag and the text returns.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '@/ui/icons';
import { LoadingIndicator } from '@/ui/LoadingIndicator';
import { colors, glyphs, palette, radii, spacing, type, weights } from '@/ui/tokens';

import { useUpdateBanner } from './homeBlocksModel';

/** The card that offers an over-the-air update; takes no space while none is known. */
export function UpdateBanner() {
  const { available, applying, apply } = useUpdateBanner();
  // Returning null, not an empty view, also drops the margins of styles.outer, so the feed shows
  // no gap.
  if (!available) return null;
  // The press is disabled while applying, so a second tap cannot call applyUpdate again during a
  // running update.
  return (
    <Pressable
      onPress={apply}
      disabled={applying}
      accessibilityRole="button"
      testID="update-banner"
      style={styles.outer}
    >
      <LinearGradient colors={[palette.blue[500], palette.blue[800]]} style={styles.card}>
        {applying ? (
          <LoadingIndicator />
        ) : (
          <View style={styles.row}>
            <MaterialCommunityIcons name="update" size={glyphs.xl} color={colors.white} />
            <View style={styles.texts}>
              <Text style={styles.title}>E&apos; disponibile un aggiornamento!</Text>
              <Text style={styles.text}>Clicca qui per ricaricare l&apos;app con le ultime funzionalità</Text>
            </View>
          </View>
        )}
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  outer: { marginHorizontal: spacing.md, marginTop: spacing.md },
  card: { borderRadius: radii.lg, padding: spacing.lg },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  texts: { flex: 1 },
  title: { color: colors.white, fontWeight: weights.bold, fontSize: type.large },
  text: { color: colors.white, fontWeight: weights.bold, fontSize: type.body },
});
