import { useState } from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { useIsSaved } from '@/state/savedShelf';
import { MaterialCommunityIcons } from '@/ui/icons';
import { glyphs, radii, spacing } from '@/ui/tokens';

export const SAVE_LABEL = "Salva l'articolo";
export const UNSAVE_LABEL = 'Rimuovi dai salvati';

// A toggle: browsers hear it as a pressed button, the phones as a selected one.
const toggleState = (on: boolean, busy: boolean) =>
  Platform.OS === 'web' ? { 'aria-pressed': on, 'aria-busy': busy } : { accessibilityState: { selected: on, busy } };

/** The header's "Salva": keeps the article on the device, or lets it go; its glyph is filled once it is kept. */
export function SaveButton({
  id,
  onPress,
  color,
}: {
  id: string | number;
  onPress: () => Promise<void>;
  color: string;
}) {
  const saved = useIsSaved(id);
  const [busy, setBusy] = useState(false);
  const press = () => {
    if (busy) return;
    setBusy(true);
    void onPress().finally(() => setBusy(false));
  };
  return (
    <Pressable
      onPress={press}
      accessibilityRole="button"
      accessibilityLabel={saved ? UNSAVE_LABEL : SAVE_LABEL}
      {...toggleState(saved, busy)}
      testID="article-save"
      hitSlop={spacing.md}
      style={styles.save}
    >
      <MaterialCommunityIcons name={saved ? 'bookmark' : 'bookmark-outline'} size={glyphs.sm} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Beside share, with the same room round the glyph for the focus ring.
  save: { marginLeft: spacing.gutter, padding: spacing.xs, borderRadius: radii.sm },
});
