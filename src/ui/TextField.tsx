import { useId, useState, type Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

import { useLook } from './a11y';
import { useKeyboardHints } from './keyboardHints';
import { borders, editorialTheme, radii, sizes, spacing, type } from './tokens';

/** The colours of a field: the reader's look (dark on white, or light on the dark card), or white on dark for editors. */
export type FieldTone = 'reader' | 'editorial';

interface ToneColours {
  text: string;
  outline: string;
  active: string;
  label: string;
  ground: string;
}

const EDITORIAL: ToneColours = {
  text: editorialTheme.text,
  outline: editorialTheme.outline,
  active: editorialTheme.outline,
  label: editorialTheme.text,
  ground: editorialTheme.ground,
};

function useToneColours(tone: FieldTone): ToneColours {
  const look = useLook();
  if (tone === 'editorial') return EDITORIAL;
  // The field stands on the card, whose ground is the reader's.
  return {
    text: look.text,
    outline: look.outline,
    active: look.accentOnGround,
    label: look.quietText,
    ground: look.ground,
  };
}

interface Props extends Omit<TextInputProps, 'style' | 'placeholder'> {
  /** Shown inside the empty field, then above it in the outline; the field's accessible name. */
  label: string;
  tone?: FieldTone;
  style?: StyleProp<ViewStyle>;
  /** The text input itself, for a form that hands it the focus (the first wrong field of a refused send). */
  ref?: Ref<TextInput>;
}

/**
 * An outlined text field whose label sits in the field while it is empty and moves up
 * into the outline once the field has focus or text. The label names the field for
 * assistive technology (tied to it by id on the web).
 *
 * Both places of the label take part in the layout, so a label that the reader's text
 * size makes long wraps and the field grows with it: resting, the label gives the field
 * its height and the input lies over it; floated, it stands across the top border and
 * pushes the input down by the lines it takes.
 */
export function TextField({ label, tone = 'reader', style, multiline, onFocus, onBlur, ref, ...given }: Props) {
  const { props: input, ref: inputRef } = useKeyboardHints(given, ref);
  const colours = useToneColours(tone);
  const labelId = `field-label-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const [focused, setFocused] = useState(false);
  const floated = focused || Boolean(input.value) || Boolean(input.defaultValue);
  const outline = focused ? colours.active : colours.outline;
  const labelText = (
    <Text
      nativeID={labelId}
      // Read once, as the field's name, not again as text of its own.
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
      style={
        floated
          ? [styles.floated, { backgroundColor: colours.ground, color: focused ? colours.active : colours.label }]
          : [styles.resting, multiline && styles.restingMultiline, { color: colours.label }]
      }
    >
      {label}
    </Text>
  );
  return (
    // The room above the outline keeps the floated label off whatever stands above the field.
    <View style={[styles.room, style]}>
      <View
        style={[
          styles.box,
          { borderColor: outline, backgroundColor: colours.ground },
          focused && styles.focused,
          multiline && styles.multiline,
        ]}
      >
        {floated ? labelText : null}
        <View style={[styles.area, multiline && styles.multilineArea]}>
          {floated ? null : labelText}
          <TextInput
            ref={inputRef}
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
            style={[
              styles.input,
              { color: colours.text },
              multiline && styles.multilineInput,
              floated ? styles.inputUnderLabel : StyleSheet.absoluteFill,
            ]}
          />
        </View>
      </View>
    </View>
  );
}

/** The floated label's line: half of it stands outside the outline. */
const FLOATED_LINE = Math.round(type.small * 1.3);
/** The resting label's line, and the input's. */
const FIELD_LINE = Math.round(type.medium * 1.3);

const styles = StyleSheet.create({
  room: { paddingTop: FLOATED_LINE / 2 },
  box: {
    minHeight: sizes.fieldHeight,
    borderWidth: borders.thin,
    borderRadius: radii.sm,
  },
  focused: { borderWidth: borders.thick, margin: -borders.thin },
  multiline: { minHeight: sizes.fourLineField },
  area: { flexGrow: 1, justifyContent: 'center' },
  multilineArea: { justifyContent: 'flex-start' },
  resting: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    fontSize: type.medium,
    lineHeight: FIELD_LINE,
  },
  restingMultiline: { paddingTop: spacing.lg },
  floated: {
    alignSelf: 'flex-start',
    marginTop: -FLOATED_LINE / 2 - borders.thin,
    marginLeft: spacing.md,
    marginRight: spacing.md,
    paddingHorizontal: spacing.xs,
    fontSize: type.small,
    lineHeight: FLOATED_LINE,
  },
  input: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    fontSize: type.medium,
  },
  // The label's lower half already keeps the text off the top border.
  inputUnderLabel: { paddingTop: spacing.xs },
  multilineInput: {
    minHeight: sizes.fourLineField - 2 * borders.thin - FLOATED_LINE / 2,
    textAlignVertical: 'top',
  },
});
