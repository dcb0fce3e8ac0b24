/*
 * Runs the loading screen models without their views, on generated JSON and then on the recorded
 * server answer. A test stores a payload, the mocked network seams hand it to the model, and the
 * screen's run function waits for the model to settle and reduces its state to content or error.
 * Throwing from run marks a broken state, such as endless loading or neither content nor error.
 * The payload is shared by the whole file, so runs have to follow one another.
 */
import { videoIdOf } from '@/api/watchPage';
import { createDevToolsModel } from '@/editorial/devToolsModel';
import { createDraftModel } from '@/editorial/draftModel';
import { createEditorialListModel } from '@/editorial/listModel';
import { DRAFT_PHOTO_OPTIONS } from '@/editorial/rules';
import { activeBadges, badgeLook, badgeTarget } from '@/home/homeBlocksModel';
import { buildHomeRows, createHomeFeedModel } from '@/home/homeFeedModel';
import { createSessionModel } from '@/home/homeScreenModel';
import { createArticleModel, shareText } from '@/news/articleModel';
import { createDirectoryModel } from '@/news/directoryModel';
import { COMUNI_LIST, createListModel, NEWS_LIST, TIPOLOGIE_LIST, type ListMember } from '@/news/listModel';
import { createVideoCardModel } from '@/news/videoCardModel';
import { showAlert, showDialog } from '@/platform/dialogs';
import { httpFetch } from '@/platform/http';
import { postMultipart } from '@/platform/multipart';
import { createAppStore } from '@/state/store';
import { fuzzAsync, payloadsLike } from '@/testing/fuzz';
import answers from '@/testing/serverAnswers.json';
import { createChannelModel } from '@/tools/channelModel';
import { createInfoModel } from '@/tools/infoModel';
import { createPageModel } from '@/tools/privacyModel';
import { prepareHtml } from '@/ui/html/layout';
import { createPhotoAttachments } from '@/ui/photoAttachments';
import { createVideoBlockModel, heldVideo } from '@/ui/videoBlockModel';

// Every screen model that loads, fed the server's real answers mutated and JSON of
// any shape through the http seam: each run ends in the screen's content or its
// error state (never still loading), with no error thrown out of the model and no
// promise rejected unhandled (jest fails the test on one). What the view derives from the content (rows,
// labels, badge targets, the HTML pieces) is worked out too. A new screen is one
// more row of SCREENS.
//
// Replay a failure: FUZZ_SEED=<seed> FUZZ_PATH=<path> npx jest src/app/screenModels.fuzz.test.ts -t <screen>

jest.mock('@/platform/http', () => ({ httpFetch: jest.fn() }));
// The editor screens can send through this second seam, so it is replaced too and fed the same
// payload.
jest.mock('@/platform/multipart', () => ({ postMultipart: jest.fn() }));
// The dialogs become spies, because some models report a failure only by opening one.
jest.mock('@/platform/dialogs', () => ({ showDialog: jest.fn(), showAlert: jest.fn(), DialogHost: () => null }));
// Permission, storage and ads are given fixed answers, so that the server's payload is the only
// thing that varies between runs.
jest.mock('@/platform/tracking', () => ({ requestTrackingPermission: jest.fn(async () => ({ status: 'denied' })) }));
jest.mock('@/platform/secureStore', () => ({ secureStore: { setItem: jest.fn(async () => undefined) } }));
jest.mock('@/platform/adsSdk', () => ({
  SdkBanner: () => null,
  prepareSdkInterstitial: jest.fn(() => Promise.resolve()),
  showSdkInterstitial: jest.fn(() => Promise.resolve()),
  registerSdkTestDevices: jest.fn(() => Promise.resolve()),
}));

/**
 * A fixed clock keeps the rows built from a given payload the same, so a failing seed can be
 * replayed on another day.
 */
const NOW = new Date('2026-06-15T10:00:00');
const getToken = () => 'jwt-fuzz';

/** What the HTML body does with a text before it draws it. */
const layOut = (html: string) => prepareHtml(html, { hidePictures: true });

/**
 * Read when a request is made, not when the model is created, so it must be set before run is
 * called.
 */
let payload: unknown = null;

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.mocked(httpFetch).mockImplementation(async () => {
    // Passing through text gives the model a body to parse, as from a real response.
    // JSON.stringify gives undefined for an undefined payload, and the text null stands in for
    // that. The status is 200 throughout, so these runs test the shape of the body and not HTTP
    // failures.
    const body = JSON.stringify(payload) ?? 'null';
    return { status: 200, ok: true, text: async () => body } as unknown as Response;
  });
  // Multipart answers arrive already parsed, so the payload object itself is handed over here.
  jest.mocked(postMultipart).mockImplementation(async () => ({ status: 200, body: payload }));
});

afterAll(() => {
  jest.restoreAllMocks();
});

/**
 * setImmediate comes after the pending promise callbacks, so one wait lets a whole chain of
 * resolved promises finish.
 */
const macrotask = () => new Promise((resolve) => setImmediate(resolve));

/** Waits for the model to leave its loading state; a model still loading after the answer is an endless spinner. */
async function until(done: () => boolean, what: string): Promise<void> {
  // Tests the condition before each wait, so a model that is already settled costs no turn. After
  // 50 turns the model counts as stuck, since the mocked answers need no real time.
  for (let i = 0; i < 50; i += 1) {
    if (done()) return;
    await macrotask();
  }
  throw new Error(`${what}: still loading after the answer came`);
}

/**
 * An error view is a valid ending. A state that is neither of the two is thrown as an error
 * instead.
 */
type Outcome = 'content' | 'error';

interface ScreenTarget {
  name: string;
  /** The real answer the payloads are made from. */
  answer: unknown;
  /** Loads the screen with the payload as the server's answer; gives what it shows in the end. */
  run: () => Promise<Outcome>;
}

/**
 * Builds the row for one of the three article lists, which differ only in the member, its optional
 * ref and the recorded answer. A member of type standard starts from the general list answer and
 * the others from the municipality one.
 */
function listScreen(name: string, member: ListMember, ref?: number): ScreenTarget {
  return {
    name,
    answer: member.type === 'standard' ? answers.list : answers.listComune,
    run: async () => {
      const model = createListModel({ member, ref, getToken });
      // The promise covers the first load, so no polling is needed and loading must already be
      // over.
      await model.start();
      const s = model.getState();
      if (s.loading) throw new Error('the list is still loading');
      if (s.failed) return 'error';
      // Items that reach the state must have a text title, so an entry of the wrong shape has to
      // be dropped or turned into a failure before this point.
      for (const item of s.items) if (typeof item.titolo !== 'string') throw new Error('an item without its title');
      return 'content';
    },
  };
}

const SCREENS: ScreenTarget[] = [
  {
    name: 'home feed',
    answer: answers.home,
    run: async () => {
      // Takes the dispatch of a throwaway store, so nothing from one run is left for the next.
      const model = createHomeFeedModel({ getToken, appDispatch: createAppStore().dispatch, now: () => NOW });
      model.start();
      // start is not awaited here, so the state is polled until either content or a failure
      // appears.
      await until(() => model.getState().content !== null || model.getState().loadFailed, 'home feed');
      const { content } = model.getState();
      if (!content) return 'error';
      // Works out what the view would, because content can load without trouble and still break
      // the rows made from it. A badge's look is computed only if it has a target.
      for (const row of buildHomeRows(content, NOW)) {
        if (row.kind === 'badges')
          for (const badge of activeBadges(row.data.data)) badgeTarget(badge) && badgeLook(badge.badge_type);
        if (row.kind === 'video') row.data.data.forEach(heldVideo);
      }
      model.dispose();
      return 'content';
    },
  },
  {
    name: 'article',
    answer: answers.article,
    run: async () => {
      // The wait below ends on any recorded dialog, so a call left from an earlier run would end
      // it before the answer came.
      jest.mocked(showDialog).mockClear();
      const model = createArticleModel({
        id: 114,
        getToken,
        dispatch: createAppStore().dispatch,
        // Leaving the screen does nothing here, as there is no navigation behind the model.
        leave: () => undefined,
      });
      model.start(() => undefined);
      // A failed article may never become loaded, and its dialog is then the only sign that the
      // model has finished.
      await until(() => model.getState().loaded || jest.mocked(showDialog).mock.calls.length > 0, 'article');
      const { payload: shown } = model.getState();
      model.dispose();
      if (!shown) {
        // Without an article the reader must have been told, and the first dialog must carry this
        // title. Missing content with no dialog fails the run.
        expect(jest.mocked(showDialog).mock.calls[0]?.[0]).toBe('Errore');
        return 'error';
      }
      shareText(shown.articolo);
      layOut(shown.articolo.testo);
      // The video link is optional, so its id is looked for only when the article has one.
      if (shown.articolo.url_video_youtube) videoIdOf(shown.articolo.url_video_youtube);
      return 'content';
    },
  },
  listScreen('news list', NEWS_LIST),
  listScreen('municipality list', COMUNI_LIST, 1),
  listScreen('category list', TIPOLOGIE_LIST, 3),
  ...(['comuni', 'tipologie'] as const).map((kind): ScreenTarget => ({
    name: `${kind} directory`,
    answer: answers[kind],
    run: async () => {
      // The kind picks both the directory and, above, its recorded answer, so one row definition
      // serves the two.
      const model = createDirectoryModel(kind, getToken);
      await model.load();
      const s = model.getState();
      if (s.loading) throw new Error('the directory is still loading');
      return s.failed ? 'error' : 'content';
    },
  })),
  {
    name: 'video channel list',
    answer: answers.youtube,
    run: async () => {
      const model = createChannelModel(getToken);
      await model.load();
      const s = model.getState();
      model.dispose();
      if (s.failed) return 'error';
      // A null list without the failed flag would leave the view with nothing to draw.
      if (s.videos === null) throw new Error('neither videos nor the error view');
      return 'content';
    },
  },
  {
    name: 'privacy page',
    answer: answers.page,
    run: async () => {
      const model = createPageModel('privacy-policy', getToken);
      await model.load();
      const s = model.getState();
      if (s.failed) return 'error';
      // The failed flag was ruled out just above, so a null text here means that the page has no
      // state to show.
      if (s.testo === null) throw new Error('neither the page nor the error view');
      layOut(s.testo);
      return 'content';
    },
  },
  {
    name: 'video block',
    answer: answers.youtube,
    run: async () => {
      const model = createVideoBlockModel(getToken, undefined);
      model.loadLatest();
      await until(() => !model.getState().loading, 'video block');
      // This block has no separate failure flag in the check: no video after loading counts as the
      // error outcome. The real answer must therefore yield one.
      return model.getState().video ? 'content' : 'error';
    },
  },
  {
    name: "article's video card",
    answer: answers.youtubeVideo,
    run: async () => {
      const model = createVideoCardModel(getToken);
      // The link only starts the lookup. What is found comes from the payload, whatever id the
      // link holds.
      model.lookUp('https://www.youtube.com/watch?v=jUA80ZCLZ');
      await until(() => !model.getState().lookingUp, 'video card');
      return model.getState().found ? 'content' : 'error';
    },
  },
  {
    name: 'session (registration)',
    answer: answers.registration,
    run: async () => {
      // Kept in a variable, because the token is read back from this store once the registration
      // is done.
      const store = createAppStore();
      const model = createSessionModel(store.dispatch);
      model.start();
      await until(() => !model.getState().pending, 'session');
      if (model.getState().failed) return 'error';
      const token = store.getState().user.api_jwt;
      // An absent token is accepted, but one that is stored must be non-empty text.
      if (token !== undefined && (typeof token !== 'string' || token === ''))
        throw new Error('a token that is no text');
      return 'content';
    },
  },
  {
    name: 'editor sign-in',
    answer: answers.signInRequested,
    run: async () => {
      // Both spies are emptied because their calls are counted together below.
      jest.mocked(showDialog).mockClear();
      jest.mocked(showAlert).mockClear();
      const model = createInfoModel({ getToken, threshold: 5 });
      model.setEmail('redazione@example.it');
      model.setPassword('una-password');
      await model.signIn();
      const s = model.getState();
      if (s.busy) throw new Error('the sign-in is still busy');
      // A sign-in can also end in a message rather than an active session, so messages from either
      // spy count as an answer to the editor.
      const told = jest.mocked(showDialog).mock.calls.length + jest.mocked(showAlert).mock.calls.length;
      if (s.active) return 'content';
      // Error here means that the model ended silently, neither active nor with a message. The
      // real answer is not allowed to end that way.
      return told > 0 ? 'content' : 'error';
    },
  },
  {
    name: 'editorial home (draft creation)',
    answer: answers.bozzeNew,
    run: async () => {
      jest.mocked(showDialog).mockClear();
      // Collects the ids the model asks to open, which is how a successful creation shows itself.
      const opened: unknown[] = [];
      const model = createDevToolsModel({ getToken, openDraft: (id) => opened.push(id) });
      await model.create();
      if (model.getState().creating) throw new Error('still creating after the answer came');
      if (opened.length > 0) {
        // The id goes on to the draft's route, so an object, null or boolean taken from a
        // malformed answer is refused.
        if (opened.some((id) => !['string', 'number'].includes(typeof id))) throw new Error('a draft id that is no id');
        return 'content';
      }
      // Every failed creation says so in its dialog.
      if (jest.mocked(showDialog).mock.calls.length === 0) throw new Error('neither the draft nor the error dialog');
      return 'error';
    },
  },
  ...(
    [
      ['draft list', 'bozze', answers.bozzeNew],
      ['latest articles', 'articoli', answers.articoli],
    ] as const
  ).map(([name, kind, answer]): ScreenTarget => ({
    name,
    answer,
    run: async () => {
      const model = createEditorialListModel(kind, getToken);
      await model.load();
      const s = model.getState();
      if (s.loading) throw new Error('the list is still loading');
      if (s.error) return 'error';
      // Null items are treated as an empty list, which counts as content.
      for (const item of s.items ?? [])
        if (typeof item.titolo !== 'string') throw new Error('an entry without its title');
      return 'content';
    },
  })),
  {
    name: 'draft detail',
    answer: answers.articolo,
    run: async () => {
      // The draft model is given a photo attachment list of its own, made with the same options
      // object the editorial rules export.
      const model = createDraftModel({ id: 114, getToken, attachments: createPhotoAttachments(DRAFT_PHOTO_OPTIONS) });
      await model.load();
      const s = model.getState();
      if (s.loading) throw new Error('the draft is still loading');
      if (s.error) return 'error';
      // With no error reported, the draft must be there and the title field must hold text, even
      // if the answer had none.
      if (!s.draft || typeof s.title !== 'string') throw new Error('neither the draft nor the error view');
      return 'content';
    },
  },
];

describe.each(SCREENS)('$name', ({ name, answer, run }) => {
  it('ends in its content or its error state for any JSON answer', async () => {
    // The generated payloads are derived from this screen's recorded answer. The name identifies
    // the screen in the fuzz run.
    await fuzzAsync('screen models (runs, failures, seed)', name, payloadsLike(answer), async (generated) => {
      payload = generated;
      const outcome = await run();
      expect(['content', 'error']).toContain(outcome);
      // A rejection nobody handles shows up by the next task.
      await macrotask();
    });
  }, 120_000);

  it("shows the content of the server's real answer", async () => {
    // The copy protects the shared answers, since the multipart seam passes the payload on as it
    // is and a model could change it.
    payload = JSON.parse(JSON.stringify(answer));
    // Stricter than the fuzz test, which would also pass for a model that turned each answer into
    // an error.
    await expect(run()).resolves.toBe('content');
  });
});
