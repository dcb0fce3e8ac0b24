/*
 * Checks that when two channel loads overlap, the one started last decides the state, whichever
 * answers first. Each case starts a load and a refresh on a model of its own, holds both requests,
 * then releases them in the order the table gives. What a subscriber sees on the way is checked as
 * well as the final state.
 */
import { httpFetch } from '@/platform/http';
import { settle } from '@/testing/act';
import { jsonAnswer } from '@/testing/appHarness';

import { createChannelModel } from './channelModel';

jest.mock('@/platform/http', () => ({ httpFetch: jest.fn() }));

const fetchMock = httpFetch as jest.MockedFunction<typeof httpFetch>;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const video = (id: string) => ({
  id: { videoId: id },
  etag: `etag-${id}`,
  data_label: 'ieri',
  snippet: { title: `Video ${id}`, thumbnails: { medium: { url: `https://i.test/${id}.jpg` } } },
});
const videos = (...ids: string[]) => jsonAnswer({ status: 200, youtube: { data: ids.map(video) } });

describe('overlapping loads: the newest wins', () => {
  // [case, the older load's answer, the newer one's, which arrives first]
  it.each<[string, () => Response, () => Response, 'older' | 'newer']>([
    ['a pull during the first load, the first answering last', () => videos('a'), () => videos('b'), 'newer'],
    ['a pull during the first load, the first answering first', () => videos('a'), () => videos('b'), 'older'],
    [
      'an older load that fails after the newer answered',
      () => jsonAnswer({ status: 404 }),
      () => videos('b'),
      'newer',
    ],
  ])('%s: the newer videos stay, no error view', async (_case, olderAnswer, newerAnswer, first) => {
    // Resolvers land in request order, so the first belongs to load and the second to refresh.
    const release: ((r: Response) => void)[] = [];
    fetchMock.mockImplementation(() => new Promise((resolve) => release.push(resolve)));
    const model = createChannelModel(() => 'jwt-1');
    void model.load();
    // refresh runs the same load inside, which makes its request the newest. Neither call is
    // awaited, as both hang until released.
    void model.refresh();
    await settle();
    const seen: string[] = [];
    // Collects the ids at each notification, so even a brief appearance of the older videos is
    // caught after newer ones replace them.
    model.subscribe(() => seen.push(...(model.getState().videos ?? []).map((v) => v.id.videoId)));
    const [older, newer] = release as [(r: Response) => void, (r: Response) => void];
    if (first === 'newer') {
      newer(newerAnswer());
      await settle();
      older(olderAnswer());
    } else {
      // The older answer comes while the newer is still pending; it is dropped all the same, and
      // the videos stay null until b arrives.
      older(olderAnswer());
      await settle();
      newer(newerAnswer());
    }
    await settle();
    expect(model.getState().failed).toBe(false);
    expect(model.getState().videos?.map((v) => v.id.videoId)).toEqual(['b']);
    expect(seen).not.toContain('a');
    model.dispose();
  });
});
