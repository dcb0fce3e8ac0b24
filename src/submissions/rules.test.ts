/*
 * Checks the form rules as pure functions: whether personal data is present, whether the send
 * button shows, whether a required field is missing and which messages a press yields. Every table
 * row starts from an empty or a filled set of values and changes just the fields it is about, so
 * no state passes between rows. The wording passed in decides whether the title counts.
 */
import {
  CONSENT_MISSING,
  DESCRIPTION_MISSING,
  hasPersonalData,
  INQUIRY_WORDING,
  REPORT_WORDING,
  requiredMissing,
  showsSendButton,
  TITLE_MISSING,
  validationMessages,
  type FormValues,
} from './rules';

const empty: FormValues = {
  titolo: '',
  descrizione: '',
  nome: '',
  cognome: '',
  email: '',
  cellulare: '',
  consent: false,
};
/**
 * Valid for both wordings as it stands: title and description are given, and without personal data
 * no consent is needed.
 */
const filled: FormValues = { ...empty, titolo: 'Buca', descrizione: 'In via Roma' };

describe('personal data present', () => {
  it.each([
    ['no field filled', {}, false],
    ['a name', { nome: 'Anna' }, true],
    ['a surname', { cognome: 'Rossi' }, true],
    ['an e-mail', { email: 'x' }, true],
    ['a telephone number', { cellulare: '3' }, true],
    ['a blank counts as a character', { nome: ' ' }, true],
  ])('%s: %s', (_name, fields, present) => {
    expect(hasPersonalData({ ...empty, ...fields })).toBe(present);
  });
});

describe('the send button and the consent warning', () => {
  // With nome "Anna" and consent false, personal data is present without consent, so the expected
  // value is false. Either erasing the name or switching consent on brings the button back.
  it.each([
    ['no personal data: the button', {}, true],
    ['a name typed without consent: the warning in its place', { nome: 'Anna' }, false],
    ['a name with consent: the button', { nome: 'Anna', consent: true }, true],
    ['the name erased again: the button, even with the consent left off', { nome: '' }, true],
  ])('%s', (_name, fields, button) => {
    expect(showsSendButton({ ...filled, ...fields })).toBe(button);
  });
});

describe('required fields', () => {
  it.each([
    ['report: title and description given', REPORT_WORDING, filled, false],
    ['report: no title', REPORT_WORDING, { ...filled, titolo: '' }, true],
    ['report: no description', REPORT_WORDING, { ...filled, descrizione: '' }, true],
    ['report: a title of blanks only is a title', REPORT_WORDING, { ...filled, titolo: '   ' }, false],
    ['inquiry: no title needed', INQUIRY_WORDING, { ...filled, titolo: '' }, false],
    ['inquiry: no description', INQUIRY_WORDING, { ...filled, descrizione: '' }, true],
    ['inquiry: a description of blanks only is a description', INQUIRY_WORDING, { ...empty, descrizione: ' ' }, false],
  ])('%s', (_name, wording, values, missing) => {
    expect(requiredMissing(wording, values)).toBe(missing);
  });
});

describe('validation on a press of the send button', () => {
  // The messages are compared as an ordered list. In the first row the empty title, the empty
  // description and nome "A" without consent add one message each, in that order.
  it.each([
    [
      'report: everything missing, in order',
      REPORT_WORDING,
      { ...empty, nome: 'A' },
      [TITLE_MISSING, DESCRIPTION_MISSING, CONSENT_MISSING],
    ],
    ['report: only the title missing', REPORT_WORDING, { ...filled, titolo: '' }, [TITLE_MISSING]],
    ['report: personal data without consent', REPORT_WORDING, { ...filled, email: 'a@b.it' }, [CONSENT_MISSING]],
    ['report: personal data with consent passes', REPORT_WORDING, { ...filled, email: 'a@b.it', consent: true }, []],
    ['report: no personal data passes', REPORT_WORDING, filled, []],
    [
      'inquiry: never asks for a title',
      INQUIRY_WORDING,
      { ...empty, cellulare: '1' },
      [DESCRIPTION_MISSING, CONSENT_MISSING],
    ],
    ['inquiry: a description passes', INQUIRY_WORDING, { ...empty, descrizione: 'Spazio in home' }, []],
  ])('%s', (_name, wording, values, messages) => {
    expect(validationMessages(wording, values)).toEqual(messages);
  });
});
