import type { ReactNode } from 'react';
import { Platform, Pressable, type StyleProp, type ViewStyle } from 'react-native';

const WEB = Platform.OS === 'web';

/**
 * Props that keep a pressable out of the keyboard's way in the browser, where the press
 * handling otherwise makes every one a Tab stop: no tab index at all, so neither Tab nor a
 * click gives it the focus. The phones' screen readers are kept off it by `accessible`.
 */
export const notFocusable = (WEB ? { tabIndex: null } : {}) as object;

interface Props {
  onPress: () => void;
  onLongPress?: () => void;
  onPressIn?: () => void;
  onPressOut?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * A whole card or row that a tap anywhere opens, whose control (the link or button that the
 * keyboard and the screen reader reach, marked with `frameControlProps`) holds only the texts
 * that name it; the rest (a subtitle, a card's text) stands beside it in the frame and is the
 * control's description. So the name holds what the control shows, and no more. The frame
 * itself is no control: no Tab stop, nothing read; in the browser the control's focus ring
 * is drawn around the whole frame.
 */
export function PressFrame({ onPress, onLongPress, onPressIn, onPressOut, disabled, style, testID, children }: Props) {
  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      disabled={disabled}
      accessible={false}
      {...notFocusable}
      {...(WEB ? { dataSet: { pressFrame: '' } } : {})}
      style={style}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/** The control inside a `PressFrame`. */
export const frameControlProps = (WEB ? { dataSet: { frameControl: '' } } : {}) as object;

/**
 * The description text beside the control: the phones' screen readers hear it as the
 * control's hint and skip the text itself; the browser reads it as the control's
 * description (aria-describedby) and as text.
 */
export const frameDescriptionProps = (
  WEB ? {} : { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' }
) as object;
