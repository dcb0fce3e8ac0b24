/*
 * Checks which system name, system version and device model `readUserAgent` finds in a browser's
 * user-agent text. The text is passed in as an argument, so no browser object has to be mocked and
 * the rows do not depend on one another. Each row holds a text and its three expected facts, and
 * one shared test body compares them.
 */
import { readUserAgent } from './index.web';

// Real user-agent texts; the expected facts are those a full user-agent parser gives.
describe('readUserAgent', () => {
  // Columns: text, system name, version, model. Versions are expected in their usual written form,
  // not as they stand in the text: 17_4_1 becomes 17.4.1, and Windows NT 6.1 becomes 7. A fact the
  // text does not give is null on its own, so Firefox on Android keeps its version without a
  // model, and desktop Linux has a name only. The empty text and a client that names no system
  // give null three times.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
      'Android',
      '14',
      'Pixel 8',
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
      'Android',
      '10',
      'K',
    ],
    [
      'Mozilla/5.0 (Linux; Android 9; SM-G960F Build/PPR1.180610.011; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/74.0.3729.157 Mobile Safari/537.36',
      'Android',
      '9',
      'SM-G960F',
    ],
    [
      'Mozilla/5.0 (Linux; U; Android 4.0.3; it-it; GT-I9100 Build/IML74K) AppleWebKit/534.30 (KHTML, like Gecko) Version/4.0 Mobile Safari/534.30',
      'Android',
      '4.0.3',
      'GT-I9100',
    ],
    ['Mozilla/5.0 (Android 13; Mobile; rv:121.0) Gecko/121.0 Firefox/121.0', 'Android', '13', null],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4.1 Mobile/15E148 Safari/604.1',
      'iOS',
      '17.4.1',
      'iPhone',
    ],
    [
      'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1',
      'iOS',
      '16.6',
      'iPad',
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
      'Mac OS',
      '10.15.7',
      'Macintosh',
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
      'Windows',
      '10',
      null,
    ],
    ['Mozilla/5.0 (Windows NT 6.1; WOW64; rv:52.0) Gecko/20100101 Firefox/52.0', 'Windows', '7', null],
    [
      'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
      'Chromium OS',
      '14541.0.0',
      null,
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/124.0.0.0 Safari/537.36',
      'Linux',
      null,
      null,
    ],
    ['', null, null, null],
    ['curl/8.0', null, null, null],
  ])('%s', (ua, osName, osVersion, modelName) => {
    // The facts are compared as one object, so a single wrong one fails the row. `toEqual` tells
    // null from undefined here: an unknown fact has to be null.
    expect(readUserAgent(ua)).toEqual({ osName, osVersion, modelName });
  });
});
