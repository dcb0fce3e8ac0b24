import { settings } from '@/config';

import { endpoints } from './endpoints';
import { appendImageParts, MultipartForm, uploadMultipart, type AttachablePhoto, type UploadProgress } from './uploads';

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

function appendPlatformAndPerson(form: MultipartForm, person: PersonalData): void {
  form.append('platform', settings.platformId);
  form.append('nome', person.nome);
  form.append('cognome', person.cognome);
  form.append('email', person.email);
  form.append('cellulare', person.cellulare);
}

/** The report's form: the photos first, then the text fields in the newsroom's order. */
export function reportForm(report: Report, photos: readonly AttachablePhoto[]): MultipartForm {
  const form = new MultipartForm();
  appendImageParts(form, photos);
  appendPlatformAndPerson(form, report);
  form.append('titolo', report.titolo);
  form.append('descrizione', report.descrizione);
  form.append('privacy', flag(report.privacy));
  form.append('authUsePics', flag(report.authUsePics));
  return form;
}

/** The commercial inquiry's form: text fields only. */
export function inquiryForm(inquiry: Inquiry): MultipartForm {
  const form = new MultipartForm();
  appendPlatformAndPerson(form, inquiry);
  form.append('descrizione', inquiry.descrizione);
  form.append('privacy', flag(inquiry.privacy));
  return form;
}

/** Sends a report to the newsroom; gives the answer's HTTP status. */
export function sendReport(
  token: string | null | undefined,
  report: Report,
  photos: readonly AttachablePhoto[],
  onProgress?: UploadProgress,
): Promise<number> {
  return uploadMultipart(endpoints.segnalazioni(), reportForm(report, photos), token, onProgress);
}

/** Sends a commercial inquiry to the sales staff; gives the answer's HTTP status. */
export function sendInquiry(
  token: string | null | undefined,
  inquiry: Inquiry,
  onProgress?: UploadProgress,
): Promise<number> {
  return uploadMultipart(endpoints.segnalazioniComm(), inquiryForm(inquiry), token, onProgress);
}
