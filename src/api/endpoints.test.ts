/*
 * Compares the app's server addresses, character by character, with written-out expectations, so
 * key order and encoding count as much as the values. Addresses come in two ways: from functions
 * already bound to the build settings, and from the underlying ones that are handed a server and
 * platform. Most tests then split the query with a helper that leaves values encoded, which lets
 * them count keys and look at a single value. The registration address is also checked in its log
 * form, which must line up with the real one key by key.
 */
import { TEST_ACCESS_STRING } from '@/testing/testSettings';

import { endpointsFor, registrationUrlFor } from './addresses';
import {
  encodeQueryValue,
  endpoints,
  registrationUrl,
  registrationUrlForLog,
  type RegistrationFacts,
} from './endpoints';

/**
 * Must equal the server address in the settings the tests run with, because the bound addresses
 * are built from those and not from this constant.
 */
const BASE = 'https://news.test';

/** Query keys and raw (still encoded) values, in order. */
function queryPairs(url: string): [string, string][] {
  // An address without a question mark gives index -1, so the slice starts at 0 and the whole
  // address would be taken as the query.
  const query = url.slice(url.indexOf('?') + 1);
  return query.split('&').map((pair) => {
    // Cuts at the first equals sign, so "text=" gives the key "text" with an empty value. A pair
    // with no equals sign would be cut wrongly: "abc" gives the key "ab" and the value "abc".
    const at = pair.indexOf('=');
    return [pair.slice(0, at), pair.slice(at + 1)];
  });
}

describe('endpoint addresses', () => {
  // The addresses in the table are built while the tests are being declared, so an exception in
  // one of them stops the declaration instead of failing a single case. Number and text
  // identifiers must give the same address, and an empty search still sends its "text=" key.
  it.each<[string, string]>([
    [endpoints.home(), `${BASE}/app/home?platform=vermilune`],
    [endpoints.youtube(1), `${BASE}/app/youtube?platform=vermilune&limit=1`],
    [endpoints.youtube(30), `${BASE}/app/youtube?platform=vermilune&limit=30`],
    [endpoints.youtubeVideo('dQw4w9WgXcQ'), `${BASE}/app/youtube/dQw4w9WgXcQ?platform=vermilune`],
    [endpoints.article(1234), `${BASE}/app/articles?platform=vermilune&id=1234`],
    [endpoints.article('1234'), `${BASE}/app/articles?platform=vermilune&id=1234`],
    [endpoints.list({ type: 'standard' }, 1, ''), `${BASE}/app/list?platform=vermilune&type=standard&page=1&text=`],
    [
      endpoints.list({ type: 'comune', ref: 12 }, 3, 'scuola'),
      `${BASE}/app/list?platform=vermilune&type=comune&ref=12&page=3&text=scuola`,
    ],
    [
      endpoints.list({ type: 'tipologia', ref: '5' }, 2, ''),
      `${BASE}/app/list?platform=vermilune&type=tipologia&ref=5&page=2&text=`,
    ],
    [endpoints.comuni(), `${BASE}/app/comuni?platform=vermilune`],
    [endpoints.tipologie(), `${BASE}/app/tipologie?platform=vermilune`],
    [endpoints.page('privacy'), `${BASE}/app/pages/privacy?platform=vermilune`],
    [endpoints.devtools(), `${BASE}/app/admin/devtools?platform=vermilune`],
    [endpoints.segnalazioni(), `${BASE}/app/segnalazioni?platform=vermilune`],
    [endpoints.segnalazioniComm(), `${BASE}/app/segnalazioni_comm?platform=vermilune`],
    [endpoints.bozze(), `${BASE}/app/admin/bozze?platform=vermilune`],
    [endpoints.articoli(), `${BASE}/app/admin/articoli?platform=vermilune`],
    [endpoints.articolo(88), `${BASE}/app/admin/articoli/88?platform=vermilune`],
    [endpoints.pics(), `${BASE}/app/admin/pics?platform=vermilune`],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
    expect(queryPairs(built)[0]).toEqual(['platform', 'vermilune']);
  });

  // Spaces become %20 and not a plus sign, and the five characters !'()* are escaped although
  // encodeURIComponent leaves them alone. Other characters go as their UTF-8 bytes: "è" is two
  // bytes, %C3%A8, and the emoji is four.
  it.each<[string, string]>([
    ['a b', 'a%20b'],
    ['pane&vino', 'pane%26vino'],
    ['a#b', 'a%23b'],
    ['x=1', 'x%3D1'],
    ["!'()*", '%21%27%28%29%2A'],
    ['caffè', 'caff%C3%A8'],
    ['1+1/2?', '1%2B1%2F2%3F'],
    ['città 😀', 'citt%C3%A0%20%F0%9F%98%80'],
    ['AZaz09-._~', 'AZaz09-._~'],
  ])('the list search text %j is sent as %s', (text, encoded) => {
    const built = endpoints.list({ type: 'standard' }, 1, text);

    expect(built).toBe(`${BASE}/app/list?platform=vermilune&type=standard&page=1&text=${encoded}`);
    // An unescaped ampersand would show here as an extra key: "pane&vino" would split into
    // "text=pane" and a fifth pair "vino".
    expect(queryPairs(built).map(([key]) => key)).toEqual(['platform', 'type', 'page', 'text']);
    // Index 3 is the search text, the last of the four keys; decoding it must give back exactly
    // what was typed.
    expect(decodeURIComponent(queryPairs(built)[3][1])).toBe(text);
  });

  it('a value from a notification cannot add a path or a key', () => {
    // With the ampersand and equals sign escaped, the whole text stays the value of "id" and the
    // query keeps a single platform.
    expect(endpoints.article('7&platform=other')).toBe(
      `${BASE}/app/articles?platform=vermilune&id=7%26platform%3Dother`,
    );
    // The slash becomes %2F, so "..%2Fadmin" remains one path segment under "pages" and does not
    // climb out of it.
    expect(endpoints.page('../admin')).toBe(`${BASE}/app/pages/..%2Fadmin?platform=vermilune`);
  });
});

describe('encodeQueryValue', () => {
  it('encodes every byte outside the unreserved set, keeping the unreserved ones', () => {
    // Codes 32 to 126, which are the printable ASCII characters from the space to the tilde.
    const printable = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join('');
    const encoded = encodeQueryValue(printable);

    // Taking the escapes out must leave just the unreserved characters, in their order. The
    // percent sign is itself sent as %25, so no bare one can confuse the removal, and escapes with
    // lower-case hex digits would stay behind and fail the comparison.
    expect(encoded.replace(/%[0-9A-F]{2}/g, '')).toBe(printable.replace(/[^A-Za-z0-9\-._~]/g, ''));
    expect(decodeURIComponent(encoded)).toBe(printable);
  });
});

describe('registration address', () => {
  // The push token has square brackets and the device name has an apostrophe, a hash and an
  // ampersand, so the two kinds of value can be told apart by how they are written.
  const facts: RegistrationFacts = {
    appid: 'session-1',
    expoPushToken: 'ExponentPushToken[AbCdEf123456]',
    osName: 'iOS',
    modelName: 'iPhone 15',
    osVersion: '17.4',
    deviceName: "Anna's #1 & co",
  };

  it('has its keys in order, the device facts percent-encoded and the stored values as read', () => {
    const built = registrationUrl(facts);

    // The brackets of the push token stay literal, while the device name has its apostrophe, hash
    // and ampersand written as %27, %23 and %26.
    expect(built).toBe(
      `${BASE}/app/mobile_token?token=${TEST_ACCESS_STRING}&platform=vermilune` +
        '&appid=session-1&expoPushToken=ExponentPushToken[AbCdEf123456]' +
        '&device_osname=iOS&device_model=iPhone%2015&device_osVersion=17.4' +
        '&device_name=Anna%27s%20%231%20%26%20co',
    );
    expect(queryPairs(built).map(([key]) => key)).toEqual([
      'token',
      'platform',
      'appid',
      'expoPushToken',
      'device_osname',
      'device_model',
      'device_osVersion',
      'device_name',
    ]);
  });

  it('sends never-written stored values and unknown device facts as the text null', () => {
    const built = registrationUrl({
      appid: null,
      expoPushToken: null,
      osName: null,
      modelName: null,
      osVersion: null,
      deviceName: null,
    });

    // Skips the token and platform pairs. A missing fact keeps its key and sends the four letters
    // "null", so the number and order of keys do not depend on what is known.
    expect(queryPairs(built).slice(2)).toEqual([
      ['appid', 'null'],
      ['expoPushToken', 'null'],
      ['device_osname', 'null'],
      ['device_model', 'null'],
      ['device_osVersion', 'null'],
      ['device_name', 'null'],
    ]);
  });

  it.each<[string, string]>([
    ['Galaxy S24 Ultra', 'Galaxy%20S24%20Ultra'],
    ['iPhone di Niccolò', 'iPhone%20di%20Niccol%C3%B2'],
    ['a&device_name=b', 'a%26device_name%3Db'],
    ['(test)!*', '%28test%29%21%2A'],
  ])('the device name %j goes as %s and the query keeps its eight keys', (deviceName, encoded) => {
    const pairs = queryPairs(registrationUrl({ ...facts, deviceName }));

    // Unescaped, the name "a&device_name=b" would make a ninth pair and leave only "a" at index 7.
    expect(pairs).toHaveLength(8);
    expect(pairs[7]).toEqual(['device_name', encoded]);
  });

  describe('log form', () => {
    it('leaves the access string out and keeps everything else in place', () => {
      const logged = registrationUrlForLog(facts);

      expect(logged).not.toContain(TEST_ACCESS_STRING);
      // The "token" key stays with an empty value, so positions in the logged query match those in
      // the real one.
      expect(logged.startsWith(`${BASE}/app/mobile_token?token=&platform=vermilune&appid=session-1&`)).toBe(true);
      expect(queryPairs(logged).map(([key]) => key)).toEqual(queryPairs(registrationUrl(facts)).map(([key]) => key));
      // From index 4 on come the four device facts, which must be identical in both forms; the
      // access string at 0 and the push token at 3 are the values that differ.
      expect(queryPairs(logged).slice(4)).toEqual(queryPairs(registrationUrl(facts)).slice(4));
    });

    it('shows the push token only by its ends', () => {
      const logged = registrationUrlForLog(facts);

      expect(logged).not.toContain('AbCdEf123456');
      // Six characters from the front and four from the back are kept, the closing bracket being
      // one of the four.
      expect(queryPairs(logged)[3]).toEqual(['expoPushToken', 'Expone…456]']);
    });

    it('a missing push token still logs as null', () => {
      expect(queryPairs(registrationUrlForLog({ ...facts, expoPushToken: null }))[3]).toEqual([
        'expoPushToken',
        'null',
      ]);
    });
  });
});

describe('addresses for another server', () => {
  // The contract checker builds the app's addresses for a server named on its command line.
  const other = { newsServerUrl: 'https://altro.example.it', platformId: 'prova' };
  // All facts but one are null, so the expected address depends on little more than the server,
  // platform and access string passed in.
  const facts: RegistrationFacts = {
    appid: 'a',
    expoPushToken: null,
    osName: null,
    modelName: null,
    osVersion: null,
    deviceName: null,
  };

  it.each<[string, string]>([
    [endpointsFor(other).article(7), 'https://altro.example.it/app/articles?platform=prova&id=7'],
    [
      endpointsFor(other).list({ type: 'comune', ref: 3 }, 2, 'a b'),
      'https://altro.example.it/app/list?platform=prova&type=comune&ref=3&page=2&text=a%20b',
    ],
    [
      registrationUrlFor(other, 'Segreto1', facts),
      'https://altro.example.it/app/mobile_token?token=Segreto1&platform=prova&appid=a&expoPushToken=null&device_osname=null&device_model=null&device_osVersion=null&device_name=null',
    ],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
    // Guards against a part of the address being taken from the build settings instead of the
    // server that was passed in.
    expect(built).not.toContain(BASE);
  });
});
