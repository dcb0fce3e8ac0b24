import { useCallback, useEffect, useRef, type ReactNode, type Ref } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { markUnavailable } from '@/platform/accessibility';

import { descriptionProps, useLook } from './a11y';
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
  /**
   * A toggle: read as a checkbox, checked while `checked` (its title may change with it).
   * Space flips it in the browser, as Enter does.
   */
  checkbox?: { checked: boolean };
  /**
   * A disabled button that keeps its place in the Tab order and its presses (which then
   * say why it cannot act), read as unavailable: the send button of a form not yet filled.
   */
  pressableWhenDisabled?: boolean;
  /** Why it cannot act, or what it does: the text drawn with this `nativeID` (browser) or the hint (phones). */
  description?: { id: string; text: string };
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
  checkbox,
  pressableWhenDisabled = false,
  description,
}: Props) {
  const look = useLook();
  const own = useRef<View | null>(null);
  const setRef = useCallback(
    (node: View | null) => {
      own.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) (ref as { current: View | null }).current = node;
    },
    [ref],
  );
  // The browser's own disabled button leaves the Tab order: one that keeps its presses is
  // only marked unavailable.
  useEffect(() => {
    if (pressableWhenDisabled) markUnavailable(own.current, disabled);
  }, [pressableWhenDisabled, disabled]);
  const unavailable = disabled && pressableWhenDisabled;
  const filled = variant === 'filled';
  // Without a colour of its own, the brand's, darker when the reader asks for more contrast;
  // an outlined one draws it on the ground, so on the dark ground a lighter shade of it.
  const color = chosen ?? (filled ? look.primaryGround : look.accentOnGround);
  const content = filled ? colors.white : color;
  return (
    <Pressable
      ref={setRef}
      accessibilityRole={checkbox ? 'checkbox' : 'button'}
      accessibilityLabel={title}
      accessibilityState={{ busy, disabled, ...(checkbox ? { checked: checkbox.checked } : {}) }}
      // The browser reads these, not the state above (a disabled button that stays a Tab stop included).
      {...(checkbox ? { 'aria-checked': checkbox.checked } : {})}
      {...(description ? descriptionProps(description.id, description.text) : {})}
      // Left unset while it takes presses, so the state above still tells it disabled.
      disabled={(disabled && !pressableWhenDisabled) || (busy && !pressableWhileBusy) ? true : undefined}
      onPress={onPress}
      {...(checkbox && WEB ? { onKeyDown: spaceFlips(onPress) } : {})}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        filled ? { backgroundColor: color } : { borderColor: color, borderWidth: borders.thin },
        ((disabled && !unavailable) || pressed) && styles.dim,
        style,
      ]}
    >
      {/* Dimmed by a veil of the ground rather than as a whole, so its focus ring, drawn above
          the veil, keeps its full contrast. */}
      {unavailable ? (
        <View pointerEvents="none" style={[styles.veil, { backgroundColor: look.ground }]} testID="button-veil" />
      ) : null}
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

const WEB = Platform.OS === 'web';

/** A checkbox drawn as a view: Space works it, as the browser's own checkbox does (Enter already does). */
function spaceFlips(onPress: () => void) {
  return (event: { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void }) => {
    const key = event.key ?? event.nativeEvent?.key;
    if (key !== ' ' && key !== 'Spacebar') return;
    event.preventDefault?.();
    onPress();
  };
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
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: radii.md,
    opacity: 1 - opacity.dimmed,
    zIndex: 1,
  },
});
