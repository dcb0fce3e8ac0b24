/*
 * Checks what askAhead does for each route in the table: a route whose entry names the article
 * request must send it, and a route without one must send nothing. The request function is a mock.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { startArticleRequest } from '@/api/articleAhead';

import { askAhead, setAheadRequest } from './ahead';
import { openArticle } from './openArticle';
import { ROUTE_NAMES, screenEntry } from './routeTable';

// Jest moves this call above the imports, so the modules below already get the mock.
jest.mock('@/api/articleAhead', () => ({ startArticleRequest: jest.fn() }));

// As the app does at start, with the request itself stood in.
setAheadRequest('article', (token, params) => startArticleRequest(token, params.id as string | number));

describe('requests sent ahead of a screen', () => {
  it.each(ROUTE_NAMES.map((name) => [name, screenEntry(name).ahead ?? 'nothing'] as const))(
    '%s sends %s ahead',
    (name, request) => {
      // The title is there to be dropped: the function set above passes on only the token and id
      // 7.
      askAhead(name, 'tok', { id: 7, title: 'Titolo' });
      if (request === 'article') expect(startArticleRequest).toHaveBeenCalledWith('tok', 7);
      else expect(startArticleRequest).not.toHaveBeenCalled();
    },
  );

  it('a tap on an article sends its request before the screen opens', () => {
    const order: string[] = [];
    jest.mocked(startArticleRequest).mockImplementation(() => void order.push('request'));
    const navigation = { dispatch: jest.fn(() => void order.push('open')) } as unknown as NavigationProp<ParamListBase>;

    openArticle(navigation, null, { id: 'a1', title: 'Titolo' });

    expect(startArticleRequest).toHaveBeenCalledWith(null, 'a1');
    expect(order).toEqual(['request', 'open']);
  });
});
