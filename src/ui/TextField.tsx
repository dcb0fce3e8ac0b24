import { useId, useState } from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

import { borders, colors, editorialTheme, radii, sizes, spacing, type } from './tokens';

/** The colours of a field: dark on white for readers, white on dark for editors. */
export type FieldTone = 'reader' | 'editorial';

const TONES: Record<FieldTone, { text: string; outline: string; active: string; label: string; ground: string }> = {
  reader: {
    text: colors.ink,
    outline: colors.fieldOutline,
    active: colors.primary,
    label: colors.fieldOutline,
    ground: colors.white,
  },
  editorial: {
    text: editorialTheme.text,
    outline: editorialTheme.outline,
    active: editorialTheme.outline,
    label: editorialTheme.text,
    ground: editorialTheme.ground,
  },
};

interface Props extends Omit<TextInputProps, 'style' | 'placeholder'> {
  /** Shown inside the empty field, then above it in the outline; the field's accessible name. */
  label: string;
  tone?: FieldTone;
  style?: StyleProp<ViewStyle>;
}

/**
 * An outlined text field whose label sits in the field while it is empty and moves up
 * into the outline once the field has focus or text. The label names the field for
 * assistive technology (tied to it by id on the web).
 */
export function TextField({ label, tone = 'reader', style, multiline, onFocus, onBlur, ...input }: Props) {
  const colours = TONES[tone];
  const labelId = `field-label-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const [focused, setFocused] = useState(false);
  const floated = focused || Boolean(input.value) || Boolean(input.defaultValue);
  const outline = focused ? colours.active : colours.outline;
  return (
    <View
      style={[
        styles.box,
        { borderColor: outline, backgroundColor: colours.ground },
        focused && styles.focused,
        multiline && styles.multiline,
        style,
      ]}
    >
      <Text
        nativeID={labelId}
        // Read once, as the field's name, not again as text of its own.
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        numberOfLines={1}
        pointerEvents="none"
        style={[
          styles.label,
          floated
            ? [styles.floated, { backgroundColor: colours.ground, color: focused ? colours.active : colours.label }]
            : { color: colours.label },
        ]}
      >
        {label}
      </Text>
      <TextInput
        accessibilityLabel={label}
        aria-labelledby={labelId}
        {...input}
        multiline={multiline}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={[styles.input, { color: colours.text }, multiline && styles.multilineInput]}
      />
    </View>
  );
}

const LABEL_TOP = (sizes.fieldHeight - type.medium * 1.25) / 2 - borders.thin;

const styles = StyleSheet.create({
  box: {
    minHeight: sizes.fieldHeight,
    borderWidth: borders.thin,
    borderRadius: radii.sm,
    justifyContent: 'center',
  },
  focused: { borderWidth: borders.thick, margin: -borders.thin },
  multiline: { minHeight: sizes.fourLineField, justifyContent: 'flex-start' },
  label: {
    position: 'absolute',
    left: spacing.md,
    right: spacing.md,
    top: LABEL_TOP,
    fontSize: type.medium,
  },
  floated: {
    top: -type.small / 2 - borders.thin,
    right: undefined,
    paddingHorizontal: spacing.xs,
    left: spacing.md,
    fontSize: type.small,
  },
  input: {
    minHeight: sizes.fieldHeight - 2 * borders.thin,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    fontSize: type.medium,
  },
  multilineInput: {
    minHeight: sizes.fourLineField - 2 * borders.thin,
    paddingTop: spacing.lg,
    textAlignVertical: 'top',
  },
});
