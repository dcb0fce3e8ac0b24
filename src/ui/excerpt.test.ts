/*
 * Pins the cut at 20 words, with the dots added even when nothing is dropped.
 */
import { excerpt } from './excerpt';

/**
 * `words(3)` gives "w1 w2 w3", so a miscounted cut shows in the last word.
 */
const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i + 1}`).join(' ');

describe('excerpt', () => {
  it.each([
    ['five words', 'Uno due tre quattro cinque', 'Uno due tre quattro cinque...'],
    ['exactly 20 words', words(20), `${words(20)}...`],
    ['21 words', words(21), `${words(20)}...`],
    ['25 words', words(25), `${words(20)}...`],
    ['one word', 'breve', 'breve...'],
    ['no words', '', '...'],
  ])('a text of %s is cut to %p', (_label, text, expected) => {
    expect(excerpt(text)).toBe(expected);
  });
});
