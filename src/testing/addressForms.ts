// The address forms a server or an HTML body can hand to a link, each with the form
// the opener hands to the system (null: nothing). The opener's own tests, the links'
// tests and the browser journeys of badges and banners all go through this one table.

/** [form, address, what the system is handed (null: nothing)] */
export const ADDRESS_FORMS: [string, unknown, string | null][] = [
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
