import { StyleSheet, View } from 'react-native';

import { colors, radii, sizes, spacing } from './tokens';

/** A thin bar under a busy button while a form with files goes out; `share` runs from 0 to 1. */
export function UploadProgressBar({ share }: { share: number }) {
  const percent = Math.round(Math.min(1, Math.max(0, share)) * 100);
  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityLabel="Invio in corso"
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      testID="upload-progress"
    >
      <View style={[styles.fill, { width: `${percent}%` }]} testID="upload-progress-fill" />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: sizes.progressBar,
    borderRadius: radii.sm,
    backgroundColor: colors.track,
    marginTop: spacing.md,
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: colors.primary },
});
