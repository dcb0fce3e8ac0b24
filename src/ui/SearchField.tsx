import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useLook } from './a11y';
import { MaterialCommunityIcons } from './icons';
import { glyphs, radii, sizes, spacing, type } from './tokens';

interface Props {
  /**
   * An empty string hides the clear control; spaces alone still show it, since the text is not
   * trimmed.
   */
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  /**
   * The field does not empty itself: the parent must reset value here, or the old text stays.
   */
  onClear: () => void;
  /** The field's text and accessible name while it is empty. */
  placeholder: string;
  /** A search under way: a spinner in place of the clear control, and no typing. */
  busy?: boolean;
  autoFocus?: boolean;
  /**
   * Applied last to the outer box, so it can override the layout and the theme's background.
   */
  style?: StyleProp<ViewStyle>;
  /** The field's own; its controls are "<testID>-icon" and "<testID>-clear-icon". */
  testID: string;
}

/** A rounded search field: "Cerca" before it, "Cancella" after it once there is text. */
export function SearchField({
  value,
  onChangeText,
  onSubmit,
  onClear,
  placeholder,
  busy = false,
  autoFocus,
  style,
  testID,
}: Props) {
  const look = useLook();
  return (
    <View style={[styles.field, { backgroundColor: look.band }, style]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cerca"
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={onSubmit}
        hitSlop={spacing.xs}
        style={styles.control}
        testID={`${testID}-icon`}
      >
        <MaterialCommunityIcons name="magnify" size={glyphs.sm} color={look.quietText} />
      </Pressable>
      <TextInput
        accessibilityLabel={placeholder}
        placeholder={placeholder}
        placeholderTextColor={look.quietText}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        editable={!busy}
        autoFocus={autoFocus}
        returnKeyType="search"
        enterKeyHint="search"
        inputMode="search"
        style={[styles.input, { color: look.text }]}
        testID={testID}
      />
      {busy ? (
        <ActivityIndicator color={look.spinner} style={styles.control} testID="activity-indicator" />
      ) : value ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancella"
          onPress={onClear}
          hitSlop={spacing.xs}
          style={styles.control}
          testID={`${testID}-clear-icon`}
        >
          <MaterialCommunityIcons name="close" size={glyphs.sm} color={look.quietText} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Its glyphs wrap round the text where the field is too narrow for the three in a line.
  field: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    minHeight: sizes.fieldHeight,
    borderRadius: radii.xl,
    paddingHorizontal: spacing.xs,
  },
  control: { padding: spacing.md },
  input: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: sizes.searchInputMin,
    minHeight: sizes.buttonMinHeight,
    alignSelf: 'stretch',
    fontSize: type.medium,
    paddingHorizontal: spacing.xs,
  },
});
