import { createRef, useEffect, useId, useState, type ReactNode, type RefObject } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
  type TextInput,
  type TextInputProps,
} from 'react-native';

import { settings } from '@/config';
import { openAddress } from '@/platform/links';
import { headingProps, useLook } from '@/ui/a11y';
import { Button } from '@/ui/Button';
import { MaterialIcons } from '@/ui/icons';
import { TextField as OutlinedField } from '@/ui/TextField';
import { cardShadow, colors, glyphs, radii, spacing, type, weights } from '@/ui/tokens';
import { UploadProgressBar } from '@/ui/UploadProgressBar';

import {
  firstWrongField,
  hasPersonalData,
  requiredMissing,
  showsSendButton,
  type FormWording,
  type RequiredField,
  type TextField,
} from './rules';
import type { SubmissionModel, SubmissionState } from './submissionModel';

/**
 * The whole form in one card that scrolls (white, or the dark look's card on its darker
 * band); a tap outside the fields hides the keyboard.
 */
export function FormCard({ children, testID }: { children: ReactNode; testID: string }) {
  const look = useLook();
  return (
    <ScrollView
      style={[styles.screen, { backgroundColor: look.band }]}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
      testID={testID}
    >
      <View style={[styles.card, { backgroundColor: look.ground }]} testID="form-card">
        {children}
      </View>
    </ScrollView>
  );
}

/** The card's title row: it repeats or words the screen's title (the header's, the one level-1 heading), so it is no heading itself. */
export function FormHeading({ icon, title }: { icon: ReactNode; title: string }) {
  const look = useLook();
  return (
    <View style={styles.headingRow}>
      {icon}
      <Text style={[styles.heading, { color: look.text }]}>{title}</Text>
    </View>
  );
}

/** A section of the form: a level-2 heading under the screen's title. */
export function SectionHeading({ title }: { title: string }) {
  const look = useLook();
  return (
    <Text style={[styles.section, { color: look.text }]} {...headingProps(2)}>
      {title}
    </Text>
  );
}

export function Paragraph({ children, onPress }: { children: string; onPress?: () => void }) {
  const look = useLook();
  return (
    <Text
      style={[styles.paragraph, { color: look.text }]}
      onPress={onPress}
      accessibilityRole={onPress ? 'link' : undefined}
    >
      {children}
    </Text>
  );
}

/** A line in red and bold: a warning or a validation message, in a red that reads on the card in every look. */
export function Warning({ children, testID, nativeID }: { children: string; testID?: string; nativeID?: string }) {
  const look = useLook();
  return (
    <Text style={[styles.warning, { color: look.warning }]} testID={testID} nativeID={nativeID}>
      {children}
    </Text>
  );
}

interface FieldProps {
  label: string;
  field: TextField;
  state: SubmissionState;
  model: SubmissionModel;
  multiline?: boolean;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  keyboardType?: KeyboardTypeOptions;
  /** The input, for a field that a refused send hands the focus. */
  inputRef?: RefObject<TextInput | null>;
  /** The field that Enter (the keyboard's "next") moves on to, from a one-line field. */
  next?: RefObject<TextInput | null>;
  /** A field the form cannot go without: marked required, and wrong while a refused send names it. */
  required?: { wrong: { id: string; message: string } | null };
}

/**
 * What a required field tells assistive technology: that it is required and, after a send
 * refused for it, that it is wrong, described by the message under the form that says so.
 */
function requiredProps(required: FieldProps['required']): object {
  if (!required) return {};
  const { wrong } = required;
  if (Platform.OS !== 'web') return wrong ? { accessibilityHint: wrong.message } : {};
  return {
    'aria-required': true,
    ...(wrong ? { 'aria-invalid': true, 'aria-describedby': wrong.id } : {}),
  };
}

/** An outlined text field with a floating label in the theme colour. */
export function FormField(props: FieldProps) {
  const {
    label,
    field,
    state,
    model,
    multiline = false,
    autoCapitalize,
    keyboardType,
    inputRef,
    next,
    required,
  } = props;
  const movesOn = next && !multiline;
  return (
    <OutlinedField
      ref={inputRef}
      label={label}
      value={state[field]}
      onChangeText={(text) => model.change(field, text)}
      multiline={multiline}
      numberOfLines={multiline ? 4 : 1}
      autoCapitalize={autoCapitalize}
      keyboardType={keyboardType}
      {...(movesOn
        ? { returnKeyType: 'next', submitBehavior: 'submit', onSubmitEditing: () => next.current?.focus() }
        : {})}
      {...requiredProps(required)}
      style={styles.field}
      testID={`field-${field}`}
    />
  );
}

export type RequiredFieldRefs = Record<RequiredField, RefObject<TextInput | null>>;

export interface RefusalFocus {
  /** The inputs of the required fields. */
  inputs: RequiredFieldRefs;
  /** What each required field says of itself now: wrong (with the message's id) after a refused send while still empty. */
  required(field: RequiredField): NonNullable<FieldProps['required']>;
  /** The id of the message under the form that names `field`. */
  errorId(message: string): string | undefined;
  /** The missing-fields warning's id, which the send button points at while it cannot send. */
  missingId: string;
}

/**
 * The inputs of the fields a send can be refused for; when a send brings messages, the
 * first field they name takes the focus, once they are drawn under the form. Each of
 * those fields is marked wrong, pointing at its message, until it is filled.
 */
export function useFocusOnRefusal(
  errors: readonly string[],
  values: Pick<SubmissionState, RequiredField>,
): RefusalFocus {
  const [refs] = useState<RequiredFieldRefs>(() => ({
    titolo: createRef<TextInput>(),
    descrizione: createRef<TextInput>(),
  }));
  const base = `form-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  useEffect(() => {
    const field = firstWrongField(errors);
    if (field) refs[field].current?.focus();
  }, [errors, refs]);
  const errorId = (message: string) => {
    const k = errors.indexOf(message);
    return k < 0 ? undefined : `${base}-error-${k}`;
  };
  return {
    inputs: refs,
    required(field) {
      const message = errors.find((m) => firstWrongField([m]) === field);
      const id = message ? errorId(message) : undefined;
      return { wrong: message && id && values[field] === '' ? { id, message } : null };
    },
    errorId,
    missingId: `${base}-missing`,
  };
}

/** A full-width toggle: filled with a white glyph when on, outlined with a red glyph when off. */
export function PrivacyToggle(props: {
  on: boolean;
  onTitle: string;
  offTitle: string;
  onPress: () => void;
  testID: string;
}) {
  const { on, onTitle, offTitle, onPress, testID } = props;
  return (
    <Button
      title={on ? onTitle : offTitle}
      variant={on ? 'filled' : 'outlined'}
      icon={(color) => <MaterialIcons name="privacy-tip" size={glyphs.sm} color={on ? color : colors.refusal} />}
      onPress={onPress}
      // Read as the checkbox it is, checked while on; its title still says which way it stands.
      checkbox={{ checked: on }}
      style={styles.block}
      testID={testID}
    />
  );
}

const PRIVACY_PARAGRAPH =
  "Non sei obbligato ad inserire i tuoi dati personali: se vorrai essere ricontattato, inserisci i dati che ritieni importanti ed accetta il trattamento degli stessi secondo l'informativa disponibile cliccando qui";

/** "Dati personali": the privacy paragraph, the four fields and, once one is filled, the consent block. */
export function PersonalDataSection({ state, model }: { state: SubmissionState; model: SubmissionModel }) {
  // Enter in each field moves on to the next one.
  const [inputs] = useState(() => ({
    cognome: createRef<TextInput>(),
    email: createRef<TextInput>(),
    cellulare: createRef<TextInput>(),
  }));
  return (
    <>
      <SectionHeading title="Dati personali" />
      <Paragraph onPress={() => void openAddress(settings.publisherWebsite)}>{PRIVACY_PARAGRAPH}</Paragraph>
      <FormField label="Nome" field="nome" state={state} model={model} autoCapitalize="words" next={inputs.cognome} />
      <FormField
        label="Cognome"
        field="cognome"
        state={state}
        model={model}
        autoCapitalize="words"
        inputRef={inputs.cognome}
        next={inputs.email}
      />
      <FormField
        label="Email"
        field="email"
        state={state}
        model={model}
        keyboardType="email-address"
        inputRef={inputs.email}
        next={inputs.cellulare}
      />
      <FormField
        label="Cellulare"
        field="cellulare"
        state={state}
        model={model}
        keyboardType="phone-pad"
        inputRef={inputs.cellulare}
      />
      {hasPersonalData(state) ? (
        <View testID="consent-block">
          <SectionHeading title="Trattamento dei dati personali" />
          <Paragraph>Clicca sul pulsante sottostante per autorizzare il trattamento dei tuoi dati personali.</Paragraph>
          <PrivacyToggle
            on={state.consent}
            onTitle="Autorizzo il trattamento dei miei dati personali"
            offTitle="Non autorizzo il trattamento dei miei dati personali"
            onPress={model.toggleConsent}
            testID="consent-toggle"
          />
        </View>
      ) : null}
    </>
  );
}

interface SendProps {
  wording: FormWording;
  state: SubmissionState;
  model: SubmissionModel;
  title: string;
  /** The text under the consent warning, in the form's own words. */
  consentExplanation: string;
  /** Share of the upload sent, while a form with files goes out. */
  uploadShare?: number | null;
  /** The ids the form's fields and messages are tied by. */
  refusal: RefusalFocus;
}

const CONSENT_WARNING = 'Obbligatorio il consenso al trattamento dei tuoi dati personali';

/**
 * The missing-fields warning, the send button (or the consent warning in its place) and the
 * messages. The two warnings stand in live regions, so each is spoken as it appears; the
 * messages of a refused send are spoken by the form itself (the same words may come again).
 */
export function SendSection({ wording, state, model, title, consentExplanation, uploadShare, refusal }: SendProps) {
  const missing = requiredMissing(wording, state);
  return (
    <>
      <View aria-live="polite" testID="missing-region">
        {missing ? (
          <Warning testID="missing-warning" nativeID={refusal.missingId}>
            {wording.missingWarning}
          </Warning>
        ) : null}
      </View>
      {showsSendButton(state) ? (
        <View style={styles.block}>
          <Button
            title={title}
            icon={(color) => <MaterialIcons name="mark-email-read" size={glyphs.sm} color={color} />}
            onPress={() => void model.submit()}
            disabled={missing}
            // Still a Tab stop while it cannot send, saying why; a press then names the empty fields.
            pressableWhenDisabled
            description={missing ? { id: refusal.missingId, text: wording.missingWarning } : undefined}
            busy={state.sending}
            testID="send-button"
          />
          {state.sending && uploadShare != null ? <UploadProgressBar share={uploadShare} /> : null}
        </View>
      ) : null}
      <View aria-live="polite" testID="consent-region">
        {showsSendButton(state) ? null : (
          <View testID="consent-warning">
            <Warning>{CONSENT_WARNING}</Warning>
            <Paragraph>{consentExplanation}</Paragraph>
          </View>
        )}
      </View>
      {state.errors.map((message) => (
        <Warning key={message} testID="validation-error" nativeID={refusal.errorId(message)}>
          {message}
        </Warning>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: spacing.gutter },
  card: {
    borderRadius: radii.lg,
    padding: spacing.lg,
    ...cardShadow,
  },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginBottom: spacing.md },
  heading: { flexShrink: 1, fontSize: type.xl, fontWeight: weights.bold },
  section: {
    marginTop: spacing.xl,
    marginBottom: spacing.xs,
    fontSize: type.large,
    fontWeight: weights.bold,
  },
  paragraph: { marginVertical: spacing.xs, fontSize: type.body },
  warning: { marginTop: spacing.md, fontSize: type.body, fontWeight: weights.bold },
  field: { marginTop: spacing.md },
  block: { marginTop: spacing.md },
});
