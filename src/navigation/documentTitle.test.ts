/*
 * Checks how documentTitleFor puts a tab's title together from three parts, with the rows covering
 * each part being absent.
 */
import { documentTitleFor } from './documentTitle';

describe('document title', () => {
  // Columns are the rule, the screen's title, the tab, the masthead and the result. A blank title
  // trims to '' and the number 42 counts as '', so both fall back to the tab; an empty masthead
  // also drops the dash.
  it.each<[string, unknown, string, string, string]>([
    [
      'a screen title goes before the masthead',
      'Incendio al porto',
      'Home',
      'Vermilune News',
      'Incendio al porto – Vermilune News',
    ],
    ['no title gives the tab’s name', undefined, 'News', 'Vermilune News', 'News – Vermilune News'],
    ['an empty title gives the tab’s name', '', 'Comuni', 'Vermilune News', 'Comuni – Vermilune News'],
    ['a blank title gives the tab’s name', '   ', 'Home', 'Vermilune News', 'Home – Vermilune News'],
    ['a title that is not text is not shown', 42, 'Strumenti', 'Vermilune News', 'Strumenti – Vermilune News'],
    ['without a masthead the title stands alone', 'Sport', 'Categorie', '', 'Sport'],
    ['with neither title nor tab, the masthead alone', undefined, '', 'Vermilune News', 'Vermilune News'],
  ])('%s', (_rule, title, tab, masthead, expected) => {
    expect(documentTitleFor(title, tab, masthead)).toBe(expected);
  });
});
