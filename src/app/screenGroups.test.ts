import { ROUTE_NAMES, screenEntry, type CodeGroup } from '@/navigation';

import * as article from './screenGroups/article';
import * as lists from './screenGroups/lists';
import * as start from './screenGroups/start';
import * as tools from './screenGroups/tools';
import * as writing from './screenGroups/writing';

// The group files name each screen's component: the web loads one file per group, the
// phones all of them at start. Each must hold exactly the routes the route table puts in it.
const FILES: Record<CodeGroup, Record<string, unknown>> = { start, article, lists, tools, writing };

describe('the code groups of the route table', () => {
  it.each(Object.keys(FILES) as CodeGroup[])(
    'the %s file holds a component for each of its routes, and no other',
    (group) => {
      const expected = ROUTE_NAMES.filter((name) => screenEntry(name).group === group).sort();
      const file = FILES[group];
      const exported = Object.keys(file)
        .filter((key) => key !== '__esModule')
        .sort();
      expect(exported).toEqual(expected);
      for (const name of exported) expect(typeof file[name]).toBe('function');
    },
  );
});
