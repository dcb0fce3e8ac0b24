/*
 * Runs `documentTitleFor` over a table whose rows hold a rule's name, the two arguments and the
 * exact string expected.
 */
import { documentTitleFor } from './documentTitle';

describe('document title', () => {
  // The title column is `unknown` like the parameter it feeds: 42 fails the function's `typeof`
  // test, so the masthead stands alone.
  it.each<[string, unknown, string, string]>([
    [
      'a screen title goes before the masthead',
      'Incendio al porto',
      'Vermilune News',
      'Incendio al porto – Vermilune News',
    ],
    ['no title gives the masthead alone', undefined, 'Vermilune News', 'Vermilune News'],
    ['an empty title gives the masthead alone', '', 'Vermilune News', 'Vermilune News'],
    ['a blank title gives the masthead alone', '   ', 'Vermilune News', 'Vermilune News'],
    ['a title that is not text is not shown', 42, 'Vermilune News', 'Vermilune News'],
    ['without a masthead the title stands alone', 'Sport', '', 'Sport'],
  ])('%s', (_rule, title, masthead, expected) => {
    expect(documentTitleFor(title, masthead)).toBe(expected);
  });
});
