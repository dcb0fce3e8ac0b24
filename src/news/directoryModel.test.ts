/*
 * Starts two overlapping loads on one directory model, answers their requests in either order and
 * checks that the second load decides the final state. The table gives both answers and says which
 * arrives first. A subscriber gathers the names published along the way, so even a brief
 * appearance of the older answer is caught, which a look at the final state alone would miss.
 */
import { settle } from '@/testing/act';

import { createDirectoryModel } from './directoryModel';
import { fakeServer } from './testing/fakeServer';

jest.mock('@/platform/http', () => ({ httpFetch: jest.fn() }));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Ids count from 1 in argument order: comuni('Lucca') gives { list: [{ id: 1, nome: 'Lucca' }] }.
 */
const comuni = (...names: string[]) => ({ list: names.map((nome, k) => ({ id: k + 1, nome })) });

describe('overlapping loads: the newest wins', () => {
  // [case, the older load's answer, the newer one's, which arrives first]
  it.each<[string, [number, unknown], [number, unknown], 'older' | 'newer']>([
    [
      '"Ricarica" during a slow load, the slow one answering last',
      [200, comuni('Lucca')],
      [200, comuni('Pisa')],
      'newer',
    ],
    [
      '"Ricarica" during a slow load, the slow one answering first',
      [200, comuni('Lucca')],
      [200, comuni('Pisa')],
      'older',
    ],
    ['an older load that fails after the newer one answered', [500, {}], [200, comuni('Pisa')], 'newer'],
    ['an older answer after the newer one failed', [200, comuni('Lucca')], [500, {}], 'newer'],
  ])('%s', async (_case, olderAnswer, newerAnswer, first) => {
    const server = fakeServer();
    const model = createDirectoryModel('comuni', () => 'jwt-1');
    const loads = [model.load(), model.load()];
    const seen: string[] = [];
    model.subscribe(() => seen.push(...model.getState().entries.map((e) => e.nome)));
    await settle();
    const [older, newer] = [server.next(), server.next()];
    const order: [typeof older, [number, unknown]][] =
      first === 'newer'
        ? [
            [newer, newerAnswer],
            [older, olderAnswer],
          ]
        : [
            [older, olderAnswer],
            [newer, newerAnswer],
          ];
    // Settling after an answer lets that load finish before the next one is answered, so the model
    // meets them in the table's order.
    for (const [request, [status, body]] of order) {
      request.answer(status, body);
      await settle();
    }
    await Promise.all(loads);
    // With [500, {}] as the newer answer, the model ends failed and without entries, although the
    // older load brought Lucca.
    const newerFailed = newerAnswer[0] !== 200;
    expect(model.getState()).toMatchObject({ loading: false, failed: newerFailed });
    expect(model.getState().entries.map((e) => e.nome)).toEqual(newerFailed ? [] : ['Pisa']);
    // The older answer never showed, not even for a moment.
    expect(seen).not.toContain('Lucca');
  });
});
