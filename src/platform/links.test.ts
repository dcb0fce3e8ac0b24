import { Linking } from 'react-native';

import { reportFigure } from '@/testing/figures';

import { openAddress, openableForm } from './links';

const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);

afterAll(() => {
  openURL.mockRestore();
});

// [form, address, what the system is handed (null: nothing)]
const FORMS: [string, unknown, string | null][] = [
  ['http', 'http://www.example.it/notizia', 'http://www.example.it/notizia'],
  ['https', 'https://www.example.it/notizia?id=1#foto', 'https://www.example.it/notizia?id=1#foto'],
  ['https in capitals', 'HTTPS://WWW.EXAMPLE.IT/', 'HTTPS://WWW.EXAMPLE.IT/'],
  ['https with blanks and a line break around it', '  \n https://www.example.it/a \t', 'https://www.example.it/a'],
  ['https with a tab inside', 'https://www.exa\tmple.it/', 'https://www.example.it/'],
  ['mailto', 'mailto:redazione@example.it?subject=Segnalazione', 'mailto:redazione@example.it?subject=Segnalazione'],
  ['tel', 'tel:+390363123456', 'tel:+390363123456'],
  ['javascript:', 'javascript:alert(1)', null],
  ['javascript: in mixed case', 'JaVaScRiPt:alert(1)', null],
  ['javascript: after leading blanks', '   javascript:alert(1)', null],
  ['javascript: after control characters', '\u0000\u001fjavascript:alert(1)', null],
  ['javascript: with a tab inside the scheme', 'java\tscript:alert(1)', null],
  ['javascript: with a newline inside the scheme', 'java\nscript:alert(1)', null],
  ['javascript: with a carriage return inside the scheme', 'jav\r\nascript:alert(1)', null],
  ['vbscript:', 'vbscript:msgbox(1)', null],
  ['data:', 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==', null],
  ['file:', 'file:///etc/passwd', null],
  ['intent:', 'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end', null],
  ['protocol-relative', '//evil.example/phish', null],
  ['a path without a scheme', '/app/articles?id=1', null],
  ['a custom app scheme', 'whatsapp://send?text=ciao', null],
  ['an app scheme that starts like http', 'httpx://example.it', null],
  ['sms:', 'sms:+390363123456', null],
  ['blob:', 'blob:https://example.it/1234', null],
  ['a non-breaking space before javascript:', '\u00a0javascript:alert(1)', null],
  ['the empty text', '', null],
  ['not a text', { href: 'https://x.it' }, null],
  ['null', null, null],
];

describe('the one opener of addresses', () => {
  it.each(FORMS)('%s: %p is handed on as %p', async (_form, address, handed) => {
    openURL.mockClear();
    const opened = await openAddress(address);
    expect(opened).toBe(handed !== null);
    expect(openableForm(address)).toBe(handed);
    if (handed === null) expect(openURL).not.toHaveBeenCalled();
    else expect(openURL).toHaveBeenCalledWith(handed);
  });

  it('an address the system cannot open gives false, never a rejection', async () => {
    openURL.mockRejectedValueOnce(new Error('No app can handle this address'));
    await expect(openAddress('tel:123')).resolves.toBe(false);
  });

  afterAll(() => {
    const opened = FORMS.filter(([, , handed]) => handed !== null).length;
    const schemes = [
      ...new Set(FORMS.flatMap(([, a, h]) => (h === null ? [] : [String(a).trim().split(':')[0]?.toLowerCase()]))),
    ];
    reportFigure(
      'safe links',
      `${FORMS.length} address forms tried, ${opened} opened (${schemes.join(', ')}), ${FORMS.length - opened} refused`,
    );
  });
});
