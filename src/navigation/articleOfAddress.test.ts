/*
 * Checks articleOfAddress with full addresses against one publisher origin: an article page gives
 * its id, anything else gives null.
 */
import { articleOfAddress } from './addressForms';

const SITE = 'https://www.publisher.test/';

describe("articleOfAddress: the publisher's article pages, and nothing else", () => {
  // A number at the end of the segment is the id, so "sagra-di-paese-120" gives 120, while
  // "speciale-elezioni" has none and comes back whole. "%E0%A4%A" is a broken percent escape,
  // which must give null rather than throw.
  it.each<[string, string | number | null]>([
    ['https://www.publisher.test/notizie/sagra-di-paese-120', 120],
    ['https://www.publisher.test/notizie/120/', 120],
    ['https://www.publisher.test/notizie/speciale-elezioni', 'speciale-elezioni'],
    ['https://www.publisher.test/notizie/sagra-120?utm=x#commenti', 120],
    // Another site, another section, or deeper than one segment.
    ['https://altro.test/notizie/sagra-120', null],
    ['http://www.publisher.test/notizie/sagra-120', null],
    ['https://www.publisher.test/cerca?testo=sagra', null],
    ['https://www.publisher.test/notizie/', null],
    ['https://www.publisher.test/notizie/2024/sagra-120', null],
    ['https://www.publisher.test/notizie/%E0%A4%A', null],
    ['non un indirizzo', null],
  ])('%s: %p', (address, expected) => {
    expect(articleOfAddress(address, SITE)).toBe(expected);
  });
});
