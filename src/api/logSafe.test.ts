/*
 * Pins the limit for showing part of a token: 13 characters show six and four, 12 show none, and
 * null is written out.
 */
import { shortenToken } from './logSafe';

describe('shortenToken', () => {
  it.each<[string, unknown, string]>([
    ['a push token', 'ExponentPushToken[q1w2e3r4t5]', 'Expone…4t5]'],
    ['13 characters', 'abcdefghijklm', 'abcdef…jklm'],
    ['12 characters, too short to show a part of', 'abcdefghijkl', '…'],
    ['the empty text', '', '…'],
    ['null (no token stored)', null, 'null'],
  ])('%s: %p is shown as %p', (_label, token, shown) => {
    expect(shortenToken(token)).toBe(shown);
  });
});
