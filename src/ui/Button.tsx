import type { ReactNode, Ref } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useLook } from './a11y';
import { borders, colors, opacity, radii, sizes, spacing, type, weights } from './tokens';

interface Props {
  title: string;
  onPress: () => void;
  busy?: boolean;
  /** Presses still count while busy (a request that may be sent again before its answer). */
  pressableWhileBusy?: boolean;
  disabled?: boolean;
  variant?: 'filled' | 'outlined';
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** A glyph before the title, drawn in the colour it is given (the title's). */
  icon?: (color: string) => ReactNode;
  /** The button itself, for a screen that hands it the focus back. */
  ref?: Ref<View>;
}

/** A button with a busy state (spinner, presses ignored unless told otherwise) and a disabled state. */
export function Button({
  title,
  onPress,
  busy = false,
  pressableWhileBusy = false,
  disabled = false,
  variant = 'filled',
  color: chosen,
  style,
  testID,
  icon,
  ref,
}: Props) {
  const look = useLook();
  const filled = variant === 'filled';
  // Without a colour of its own, the brand's, darker when the reader asks for more contrast;
  // an outlined one draws it on the ground, so on the dark ground a lighter shade of it.
  const color = chosen ?? (filled ? look.primaryGround : look.accentOnGround);
  const content = filled ? colors.white : color;
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ busy, disabled }}
      disabled={disabled || (busy && !pressableWhileBusy)}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        filled ? { backgroundColor: color } : { borderColor: color, borderWidth: borders.thin },
        (disabled || pressed) && styles.dim,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={content} testID="button-busy" />
      ) : (
        <View style={styles.row}>
          {icon?.(content)}
          <Text style={[styles.label, { color: content }]}>{title}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: sizes.buttonMinHeight,
    paddingHorizontal: spacing.xxl,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  label: { flexShrink: 1, textAlign: 'center', fontSize: type.medium, fontWeight: weights.semibold },
  dim: { opacity: opacity.dimmed },
});
