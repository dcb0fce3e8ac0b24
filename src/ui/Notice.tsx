import { useEffect, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAnnouncement } from './a11y';
import { cardShadow, colors, radii, sizes, spacing, type, weights } from './tokens';

interface Props {
  visible: boolean;
  /** How long it stays, in milliseconds from when it appears. */
  duration: number;
  onDismiss: () => void;
  actionLabel: string;
  onAction: () => void;
  actionColor?: string;
  children: ReactNode;
  testID?: string;
  /** Changes when a new notice takes the place of one on screen, so the same text is heard again. */
  generation?: number;
}

// The browser and Android read the live region as the text appears; iOS has none, so there it is announced.
const ANNOUNCED = Platform.OS === 'ios';

/**
 * A short notice at the foot of the screen with one action; it goes by itself after
 * `duration`, and the action closes it too. Its text is read out as it appears (a
 * polite live region, always in place so the change is heard).
 */
export function Notice({
  visible,
  duration,
  onDismiss,
  actionLabel,
  onAction,
  actionColor = colors.primary,
  children,
  testID,
  generation,
}: Props) {
  useAnnouncement(ANNOUNCED && visible && typeof children === 'string' ? children : null, generation);
  useEffect(() => {
    if (!visible || !Number.isFinite(duration)) return undefined;
    const timer = setTimeout(onDismiss, duration);
    return () => clearTimeout(timer);
  }, [visible, duration, onDismiss]);

  return (
    <View style={styles.wrapper} pointerEvents="box-none" accessibilityLiveRegion="polite" aria-live="polite">
      {visible ? (
        <View style={styles.bar} testID={testID}>
          <Text style={styles.text}>{children}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={actionLabel}
            onPress={() => {
              onAction();
              onDismiss();
            }}
            hitSlop={spacing.xs}
            style={styles.action}
          >
            <Text style={[styles.actionText, { color: actionColor }]}>{actionLabel}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: {
    ...cardShadow,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: sizes.noticeMinHeight,
    margin: spacing.md,
    paddingLeft: spacing.lg,
    borderRadius: radii.sm,
    backgroundColor: colors.noticeGround,
  },
  text: { flex: 1, paddingVertical: spacing.lg, fontSize: type.body, color: colors.white },
  action: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  actionText: { fontSize: type.body, fontWeight: weights.semibold },
});
