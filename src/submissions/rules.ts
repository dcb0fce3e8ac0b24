// The two reader forms' rules: when personal data counts as given, which warnings
// and which button show, and what a press of the send button finds wrong.

export type TextField = 'titolo' | 'descrizione' | 'nome' | 'cognome' | 'email' | 'cellulare';
export type PersonalField = 'nome' | 'cognome' | 'email' | 'cellulare';

/** The order the personal fields are read from and written to the local store. */
export const PERSONAL_STORE_ORDER: readonly PersonalField[] = ['nome', 'cognome', 'cellulare', 'email'];

export interface FormValues {
  titolo: string;
  descrizione: string;
  nome: string;
  cognome: string;
  email: string;
  cellulare: string;
  /** Consent to the processing of the personal data. */
  consent: boolean;
}

/** What sets the report and the commercial inquiry apart, as far as the rules go. */
export interface FormWording {
  /** The report has a title field; the inquiry has none. */
  hasTitle: boolean;
  /** Under the form while a required field is empty. */
  missingWarning: string;
  /** The notice raised once the form has gone. */
  notice: string;
  /** What leaving with unsent entries would lose, asked before it goes. */
  leaveMessage: string;
}

export const REPORT_WORDING: FormWording = {
  hasTitle: true,
  missingWarning: 'Compila tutti i campi obbligatori: titolo e descrizione.',
  notice: 'Segnalazione inviata correttamente',
  leaveMessage: 'La segnalazione non inviata andrà persa.',
};

export const INQUIRY_WORDING: FormWording = {
  hasTitle: false,
  missingWarning: 'Compila tutti i campi obbligatori: descrizione.',
  notice: 'Richiesta commerciale inviata correttamente',
  leaveMessage: 'La richiesta non inviata andrà persa.',
};

export const LEAVE_TITLE = 'Vuoi uscire?';
export const LEAVE_STAY = 'Resta';
export const LEAVE_GO = 'Esci';

/**
 * Whether leaving now would lose something the reader gave: a title or a description, a
 * photo, or a personal field other than what the local store filled it with (that stays
 * stored either way). A consent or an authorisation switched on is no entry of its own.
 */
export function hasUnsentEntries(
  values: FormValues,
  stored: Partial<Pick<FormValues, PersonalField>>,
  photos: number,
): boolean {
  if (values.titolo !== '' || values.descrizione !== '' || photos > 0) return true;
  return PERSONAL_STORE_ORDER.some((key) => values[key] !== (stored[key] ?? ''));
}

export const TITLE_MISSING = "E' obbligatorio inserire un titolo.";
export const DESCRIPTION_MISSING = "E' obbligatorio inserire una descrizione.";
export const CONSENT_MISSING =
  'Hai inserito dei dati personali: è obbligatorio fornire il consenso al trattamento dei tuoi dati personali per poter gestire la tua segnalazione.';
export const SEND_FAILED = "Si è verificato un errore durante l'invio della segnalazione. Riprova più tardi.";

/** How long a failed validation keeps the send button busy. */
export const VALIDATION_RESET_MS = 1000;

/** On while at least one personal field holds a character (blanks count). */
export function hasPersonalData(values: Pick<FormValues, PersonalField>): boolean {
  return values.nome !== '' || values.cognome !== '' || values.email !== '' || values.cellulare !== '';
}

/** A required field holds no character at all; a field of blanks counts as filled. */
export function requiredMissing(wording: FormWording, values: FormValues): boolean {
  return (wording.hasTitle && values.titolo === '') || values.descrizione === '';
}

/** The send button shows unless personal data is given without consent (the consent warning stands there then). */
export function showsSendButton(values: FormValues): boolean {
  return !hasPersonalData(values) || values.consent;
}

/** The messages of a press of the send button, in their order; none lets the form go. */
export function validationMessages(wording: FormWording, values: FormValues): string[] {
  const messages: string[] = [];
  if (wording.hasTitle && values.titolo === '') messages.push(TITLE_MISSING);
  if (values.descrizione === '') messages.push(DESCRIPTION_MISSING);
  if (hasPersonalData(values) && !values.consent) messages.push(CONSENT_MISSING);
  return messages;
}

/** The fields a send can be refused for, by the message that refuses it. */
export type RequiredField = 'titolo' | 'descrizione';

const FIELD_OF_MESSAGE: Readonly<Record<string, RequiredField>> = {
  [TITLE_MISSING]: 'titolo',
  [DESCRIPTION_MISSING]: 'descrizione',
};

/**
 * The first field that the messages of a refused send name, for the focus; null when none
 * does (a missing consent is told under the form: it has no text field to go to).
 */
export function firstWrongField(messages: readonly string[]): RequiredField | null {
  for (const message of messages) {
    const field = FIELD_OF_MESSAGE[message];
    if (field) return field;
  }
  return null;
}
