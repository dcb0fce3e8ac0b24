/*
 * Pins the build number made from a version: major times 1,000,000 plus minor times 1,000 plus
 * patch, so 1.2.3 gives 1,002,003, with malformed or too large versions refused.
 */
import { buildNumberOf } from './appVersion';

describe('buildNumberOf', () => {
  it.each([
    ['0.0.1', 1],
    ['1.0.0', 1_000_000],
    ['1.2.3', 1_002_003],
    ['1.10.0', 1_010_000],
    ['12.34.567', 12_034_567],
    ['2099.999.999', 2_099_999_999],
  ])('%s gives %d', (version, expected) => {
    expect(buildNumberOf(version)).toBe(expected);
  });

  it('grows with every later version, whichever part moves', () => {
    // 1.9.0 comes before 1.10.0 here, an order that a comparison as text would reverse.
    const ordered = ['0.9.999', '1.0.0', '1.0.1', '1.0.10', '1.1.0', '1.9.0', '1.10.0', '1.999.999', '2.0.0', '10.0.0'];
    const numbers = ordered.map(buildNumberOf);
    for (let i = 1; i < numbers.length; i += 1) expect(numbers[i]).toBeGreaterThan(numbers[i - 1]);
  });

  it('stays within what Android takes as a versionCode', () => {
    // The largest version accepted gives 2,099,999,999, one below the limit checked here.
    expect(buildNumberOf('2099.999.999')).toBeLessThanOrEqual(2_100_000_000);
  });

  it.each([
    ['1.0', 'not a store version'],
    ['1.0.0-beta.1', 'not a store version'],
    ['v1.0.0', 'not a store version'],
    ['01.0.0', 'not a store version'],
    ['1.1000.0', 'out of range'],
    ['1.0.1000', 'out of range'],
    ['2100.0.0', 'out of range'],
  ])('refuses %s (%s), naming package.json', (version, problem) => {
    expect(() => buildNumberOf(version)).toThrow(`package.json version "${version}" is ${problem}`);
  });
});
