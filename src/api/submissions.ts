import { appendImageParts, MultipartForm, type AttachablePhoto } from './uploads';

/** The reader's contact data; an empty text is sent as such. */
export interface PersonalData {
  nome: string;
  cognome: string;
  email: string;
  cellulare: string;
}

export interface Report extends PersonalData {
  titolo: string;
  descrizione: string;
  /** Consent to the processing of the personal data. */
  privacy: boolean;
  /** Authorisation to use the attached material in articles. */
  authUsePics: boolean;
}

export interface Inquiry extends PersonalData {
  descrizione: string;
  privacy: boolean;
}

const flag = (on: boolean) => (on ? 1 : 0);

function appendPlatformAndPerson(form: MultipartForm, platformId: string, person: PersonalData): void {
  form.append('platform', platformId);
  form.append('nome', person.nome);
  form.append('cognome', person.cognome);
  form.append('email', person.email);
  form.append('cellulare', person.cellulare);
}

/** The report's form: the photos first, then the text fields in the newsroom's order. */
export function reportForm(report: Report, photos: readonly AttachablePhoto[], platformId: string): MultipartForm {
  const form = new MultipartForm();
  appendImageParts(form, photos);
  appendPlatformAndPerson(form, platformId, report);
  form.append('titolo', report.titolo);
  form.append('descrizione', report.descrizione);
  form.append('privacy', flag(report.privacy));
  form.append('authUsePics', flag(report.authUsePics));
  return form;
}

/** The commercial inquiry's form: text fields only. */
export function inquiryForm(inquiry: Inquiry, platformId: string): MultipartForm {
  const form = new MultipartForm();
  appendPlatformAndPerson(form, platformId, inquiry);
  form.append('descrizione', inquiry.descrizione);
  form.append('privacy', flag(inquiry.privacy));
  return form;
}
