import { createRef, useEffect, useState, type ReactNode, type RefObject } from 'react';
import {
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

/** The whole form in one white card that scrolls; a tap outside the fields hides the keyboard. */
export function FormCard({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
      testID={testID}
    >
      <View style={styles.card}>{children}</View>
    </ScrollView>
  );
}

export function FormHeading({ icon, title }: { icon: ReactNode; title: string }) {
  return (
    <View style={styles.headingRow}>
      {icon}
      <Text style={styles.heading} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

export function SectionHeading({ title }: { title: string }) {
  return <Text style={styles.section}>{title}</Text>;
}

export function Paragraph({ children, onPress }: { children: string; onPress?: () => void }) {
  return (
    <Text style={styles.paragraph} onPress={onPress} accessibilityRole={onPress ? 'link' : undefined}>
      {children}
    </Text>
  );
}

/** A line in red and bold: a warning or a validation message. */
export function Warning({ children, testID }: { children: string; testID?: string }) {
  return (
    <Text style={styles.warning} testID={testID}>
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
}

/** An outlined text field with a floating label in the theme colour. */
export function FormField(props: FieldProps) {
  const { label, field, state, model, multiline = false, autoCapitalize, keyboardType, inputRef } = props;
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
      style={styles.field}
      testID={`field-${field}`}
    />
  );
}

export type RequiredFieldRefs = Record<RequiredField, RefObject<TextInput | null>>;

/**
 * The inputs of the fields a send can be refused for; when a send brings messages, the
 * first field they name takes the focus, once they are drawn under the form.
 */
export function useFocusOnRefusal(errors: readonly string[]): RequiredFieldRefs {
  const [refs] = useState<RequiredFieldRefs>(() => ({
    titolo: createRef<TextInput>(),
    descrizione: createRef<TextInput>(),
  }));
  useEffect(() => {
    const field = firstWrongField(errors);
    if (field) refs[field].current?.focus();
  }, [errors, refs]);
  return refs;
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
      style={styles.block}
      testID={testID}
    />
  );
}

const PRIVACY_PARAGRAPH =
  "Non sei obbligato ad inserire i tuoi dati personali: se vorrai essere ricontattato, inserisci i dati che ritieni importanti ed accetta il trattamento degli stessi secondo l'informativa disponibile cliccando qui";

/** "Dati personali": the privacy paragraph, the four fields and, once one is filled, the consent block. */
export function PersonalDataSection({ state, model }: { state: SubmissionState; model: SubmissionModel }) {
  return (
    <>
      <SectionHeading title="Dati personali" />
      <Paragraph onPress={() => void openAddress(settings.publisherWebsite)}>{PRIVACY_PARAGRAPH}</Paragraph>
      <FormField label="Nome" field="nome" state={state} model={model} autoCapitalize="words" />
      <FormField label="Cognome" field="cognome" state={state} model={model} autoCapitalize="words" />
      <FormField label="Email" field="email" state={state} model={model} keyboardType="email-address" />
      <FormField label="Cellulare" field="cellulare" state={state} model={model} keyboardType="phone-pad" />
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
}

/** The missing-fields warning, the send button (or the consent warning in its place) and the messages. */
export function SendSection({ wording, state, model, title, consentExplanation, uploadShare }: SendProps) {
  const missing = requiredMissing(wording, state);
  return (
    <>
      {missing ? <Warning testID="missing-warning">{wording.missingWarning}</Warning> : null}
      {showsSendButton(state) ? (
        <View style={styles.block}>
          <Button
            title={title}
            icon={(color) => <MaterialIcons name="mark-email-read" size={glyphs.sm} color={color} />}
            onPress={() => void model.submit()}
            disabled={missing}
            busy={state.sending}
            testID="send-button"
          />
          {state.sending && uploadShare != null ? <UploadProgressBar share={uploadShare} /> : null}
        </View>
      ) : (
        <View testID="consent-warning">
          <Warning>Obbligatorio il consenso al trattamento dei tuoi dati personali</Warning>
          <Paragraph>{consentExplanation}</Paragraph>
        </View>
      )}
      {state.errors.map((message) => (
        <Warning key={message} testID="validation-error">
          {message}
        </Warning>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.lightGround },
  content: { padding: spacing.gutter },
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.lg,
    padding: spacing.lg,
    ...cardShadow,
  },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginBottom: spacing.md },
  heading: { flexShrink: 1, fontSize: type.xl, fontWeight: weights.bold, color: colors.ink },
  section: {
    marginTop: spacing.xl,
    marginBottom: spacing.xs,
    fontSize: type.large,
    fontWeight: weights.bold,
    color: colors.ink,
  },
  paragraph: { marginVertical: spacing.xs, fontSize: type.body, color: colors.ink },
  warning: { marginTop: spacing.md, fontSize: type.body, fontWeight: weights.bold, color: colors.refusal },
  field: { marginTop: spacing.md },
  block: { marginTop: spacing.md },
});
