import * as fc from 'fast-check';

import { payloadsLike } from './fuzz';

// The readers are judged on what a server could send: every generated payload must be
// something JSON.parse can give, or a reader's failure would be the generator's.
function isPlainJson(value: unknown): boolean {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value !== 'object') return false;
  const proto: unknown = Object.getPrototypeOf(value);
  if (Array.isArray(value)) {
    return proto === Array.prototype && Object.keys(value).length === value.length && value.every(isPlainJson);
  }
  return proto === Object.prototype && Object.values(value).every(isPlainJson);
}

describe('payloadsLike', () => {
  it('only makes payloads that JSON could carry, "__proto__" members included', () => {
    const answer = { status: 200, articles: [false, { idArticoli: 1, titolo: 'Uno' }], list: [1, 'due'] };
    fc.assert(
      fc.property(payloadsLike(answer), (payload) => {
        expect(isPlainJson(payload)).toBe(true);
      }),
      { numRuns: 3000, seed: 329596799 },
    );
  });
});
