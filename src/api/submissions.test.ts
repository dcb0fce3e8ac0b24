/*
 * Checks the report and inquiry forms down to the text a browser would post. Each test builds a
 * form, passes its parts to the web multipart encoder with a fixed boundary and compares the
 * result, so field order, header spelling and CRLF line ends all count.
 */
import { buildMultipartBody } from '@/platform/multipart/index.web';

import { inquiryForm, reportForm, type Inquiry, type Report } from './submissions';

const BOUNDARY = 'XyZ';

/** The form as the browser sends it, with a fixed boundary. */
async function body(parts: Parameters<typeof buildMultipartBody>[0]): Promise<string> {
  return (await buildMultipartBody(parts, BOUNDARY)).text();
}

/**
 * Expected text of one field, from its opening boundary to the CRLF after the value. The closing
 * boundary with two more dashes is left out, so an expectation for a whole body adds it once at
 * the end.
 */
function textPart(name: string, value: string): string {
  return `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
}

const report: Report = {
  nome: 'Anna',
  cognome: 'Rossi',
  email: 'anna@example.it',
  cellulare: '333 1234567',
  titolo: 'Buca in via Roma',
  descrizione: 'Davanti al civico 12.',
  privacy: true,
  authUsePics: false,
};

describe('the forms as they go out', () => {
  it('a report: the photos first, then platform, the person, title, text and the two flags, byte for byte', async () => {
    // The upper-case extension must survive: buca.JPG gives the type image/JPG.
    const photo = { uri: 'blob:http://localhost/1', fileName: 'buca.JPG', file: new Blob(['JPEGDATA']) };
    const form = reportForm(report, [photo], 'vermilune');
    expect(await body(form.parts)).toBe(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="images-1"; filename="buca.JPG"\r\n` +
        `Content-Type: image/JPG\r\n\r\nJPEGDATA\r\n` +
        textPart('platform', 'vermilune') +
        textPart('nome', 'Anna') +
        textPart('cognome', 'Rossi') +
        textPart('email', 'anna@example.it') +
        textPart('cellulare', '333 1234567') +
        textPart('titolo', 'Buca in via Roma') +
        textPart('descrizione', 'Davanti al civico 12.') +
        textPart('privacy', '1') +
        textPart('authUsePics', '0') +
        `--${BOUNDARY}--\r\n`,
    );
  });

  it('an inquiry without personal data: four empty fields, the text and "privacy" 0, nothing else', async () => {
    // The lone space in descrizione shows that nothing trims the text, and the empty strings that
    // a blank field still produces its part.
    const inquiry: Inquiry = { nome: '', cognome: '', email: '', cellulare: '', descrizione: ' ', privacy: false };
    expect(await body(inquiryForm(inquiry, 'vermilune').parts)).toBe(
      textPart('platform', 'vermilune') +
        textPart('nome', '') +
        textPart('cognome', '') +
        textPart('email', '') +
        textPart('cellulare', '') +
        textPart('descrizione', ' ') +
        textPart('privacy', '0') +
        `--${BOUNDARY}--\r\n`,
    );
  });

  it('texts go unchanged: emoji, right-to-left, markup and long texts', async () => {
    // The CRLF inside every repetition must not be taken for the end of the part.
    const descrizione = `${'😀 مرحبا <b>ciao</b> & "virgolette"\r\n'.repeat(300)}fine`;
    const form = reportForm({ ...report, descrizione, titolo: '<script>alert(1)</script>' }, [], 'vermilune');
    expect(await body(form.parts)).toContain(
      textPart('titolo', '<script>alert(1)</script>') + textPart('descrizione', descrizione),
    );
  });
});
