/* eslint-disable @typescript-eslint/no-require-imports */
import type { ArticlePayload } from './article';

/**
 * These are types alone, so they load nothing: the modules themselves are required inside fresh(),
 * after the registry has been reset. A plain import here would hold one instance for the whole
 * run.
 */
type Saved = typeof import('./saved');
type Shelf = typeof import('@/state/savedShelf');
type Fake = ReturnType<typeof import('@/platform/testing/savedStoreFake').createSavedStoreFake>;

// Jest runs this factory again after each module reset, so every world gets its own store and its
// own `fake`. The types module is spread in because saved.ts also takes SavedStoreError from this
// path and tests errors against it with instanceof.
jest.mock('@/platform/savedStore', () => {
  const { createSavedStoreFake } = require('@/platform/testing/savedStoreFake');
  const fake = createSavedStoreFake();
  return { ...require('@/platform/savedStore/types'), savedStore: fake.store, fake };
});

/** A fresh module world: an empty shelf, nothing known of it yet. */
function fresh(): { saved: Saved; shelf: Shelf; fake: Fake } {
  // saved.ts holds its shelf (`known`) and its queue in module variables, so without the reset the
  // articles of one test would count in the next. The three requires below then share one
  // registry, and so one store and one shelf.
  jest.resetModules();
  return {
    saved: require('./saved'),
    shelf: require('@/state/savedShelf'),
    fake: require('@/platform/savedStore').fake,
  };
}

const MAIN = 'https://news.test/media/main.jpg';
const G1 = 'https://news.test/media/g1.jpg';
const G2 = 'https://news.test/media/g2.png';

/**
 * By default an article has three distinct pictures: MAIN, G1 and G2. With `fotografia: ''` and an
 * empty gallery it has none, and saving it fetches nothing.
 */
function article(id: number, over: Partial<ArticlePayload['articolo']> = {}, gallery = [G1, G2]): ArticlePayload {
  return {
    articolo: {
      titolo: `Titolo ${id}`,
      sottotitolo: 'Il sommario',
      datainserimento: '2024-06-15T11:55:00',
      tipologia_nome: 'Cronaca',
      fotografia: MAIN,
      testo: '<p>Primo paragrafo</p>',
      url_video_youtube: 'https://www.youtube.com/watch?v=abc',
      full_article_url: `https://www.publisher.test/articolo/${id}`,
      ...over,
    },
    gallery: gallery.map((nomefile, k) => ({ nomefile, idarticoli_pic: k })),
    articoli_linked: [],
    banners: [],
  };
}

let log: jest.SpyInstance;
beforeEach(() => {
  // saved.ts reports what it drops or cannot keep through console.log, so the spy both silences it
  // and lets a test check the line. It is set anew for each test, so the calls of one do not
  // satisfy another.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('save, read back, list', () => {
  it('keeps the words and every picture, and reads them back with the pictures from the device', async () => {
    const { saved, shelf, fake } = fresh();
    const outcome = await saved.saveArticle(5, article(5), { now: () => 1000 });
    expect(outcome).toEqual({ ok: true, missingPictures: 0 });
    expect(saved.saveNotice(outcome)).toBe('Articolo salvato');
    // Both sides are sorted, so the check is on which pictures were fetched and not on their
    // order.
    expect(fake.knobs.fetched.sort()).toEqual([G1, G2, MAIN].sort());
    expect(shelf.isSavedNow(5)).toBe(true);

    // Saved under the number 5 and read under the text '5': both forms of an id must lead to the
    // same key.
    const copy = await saved.readSaved('5');
    expect(copy).not.toBeNull();
    // `payload` keeps the web addresses as they came; only `drawn` points at the device.
    expect(copy!.payload.articolo).toEqual(article(5).articolo);
    expect(copy!.payload.gallery.map((p) => p.nomefile)).toEqual([G1, G2]);
    // What the screen draws takes every picture from the device.
    const drawn = [copy!.drawn.articolo.fotografia, ...copy!.drawn.gallery.map((p) => p.nomefile)];
    expect(drawn.every((uri) => uri.startsWith('file:///salvati/foto/'))).toBe(true);
    // MAIN and G1 are both .jpg files of the same article, so it is the hash of the address in the
    // name that keeps them apart.
    expect(new Set(drawn).size).toBe(3);
    expect(copy!.drawn.articolo.url_video_youtube).toBe('https://www.youtube.com/watch?v=abc');
    expect({ savedAt: copy!.savedAt, updatedAt: copy!.updatedAt }).toEqual({ savedAt: 1000, updatedAt: 1000 });
  });

  it('lists the newest saved first, each row with its photo from the device', async () => {
    const { saved } = fresh();
    // The times 1000, 3000 and 2000 do not follow the order of saving, so the expected 2, 3, 1 can
    // come only from sorting by `savedAt`, not from the order of insertion or its reverse.
    await saved.saveArticle(1, article(1), { now: () => 1000 });
    await saved.saveArticle(2, article(2, { fotografia: '' }), { now: () => 3000 });
    await saved.saveArticle(3, article(3), { now: () => 2000 });
    const rows = await saved.listSaved();
    expect(rows.map((r) => [r.id, r.titolo, r.savedAt])).toEqual([
      ['2', 'Titolo 2', 3000],
      ['3', 'Titolo 3', 2000],
      ['1', 'Titolo 1', 1000],
    ]);
    // Article 2 has gallery pictures but no main photo. A row looks at the main photo alone, so
    // its address stays empty.
    expect(rows.map((r) => r.fotografia.startsWith('file:///'))).toEqual([false, true, true]);
  });

  it('an article that is not saved reads back as null and touches nothing', async () => {
    const { saved, fake } = fresh();
    // No text is stored and the shelf does not know the key, so readSaved answers null without
    // taking the branch that drops an unreadable copy.
    expect(await saved.readSaved(9)).toBeNull();
    expect(fake.entries.size).toBe(0);
  });

  it('at start the shelf knows the saved articles from the keys alone', async () => {
    const first = fresh();
    await first.saved.saveArticle(7, article(7));
    // A restart in miniature: the stored texts are copied into a second world, whose modules
    // remember nothing.
    const entries = new Map(first.fake.entries);
    const again = fresh();
    entries.forEach((text, key) => again.fake.entries.set(key, text));
    // Still false, because the shelf learns its keys from loadSavedShelf and not from the store
    // being filled.
    expect(again.shelf.isSavedNow(7)).toBe(false);
    await again.saved.loadSavedShelf();
    expect(again.shelf.isSavedNow(7)).toBe(true);
  });

  it('a picture that cannot be fetched is left out and said; the words are saved', async () => {
    const { saved, fake } = fresh();
    // A picture failing as 'refused' is counted and the save goes on; one failing as 'full' ends
    // the save, as the table of refusals below shows.
    fake.knobs.failingPictures.set(G2, 'refused');
    const outcome = await saved.saveArticle(5, article(5));
    expect(outcome).toEqual({ ok: true, missingPictures: 1 });
    expect(saved.saveNotice(outcome)).toBe('Articolo salvato, ma senza alcune foto');
    const copy = await saved.readSaved(5);
    // The missing one keeps its web address: it draws when the network is there.
    expect(copy!.drawn.gallery.map((p) => p.nomefile.startsWith('file:///'))).toEqual([true, false]);
    // The entry has no record for G2, so uriOr falls back to the address in the answer.
    expect(copy!.drawn.gallery[1].nomefile).toBe(G2);
  });
});

describe('remove', () => {
  it('takes the article and its pictures off the device, and leaves the others', async () => {
    const { saved, shelf, fake } = fresh();
    // Article 1 gets a picture address that article 2 does not use, so the check on what remains
    // shows whose picture was kept.
    await saved.saveArticle(1, article(1, { fotografia: 'https://news.test/media/a.jpg' }, []));
    await saved.saveArticle(2, article(2));
    expect(await saved.removeSaved(2)).toBe(true);
    expect([...fake.entries.keys()]).toEqual(['1']);
    expect([...fake.pictures.values()].map((p) => p.url)).toEqual(['https://news.test/media/a.jpg']);
    expect([shelf.isSavedNow(1), shelf.isSavedNow(2)]).toEqual([true, false]);
    expect(await saved.readSaved(2)).toBeNull();
  });

  it('"Elimina tutti" empties the shelf, pictures included', async () => {
    const { saved, shelf, fake } = fresh();
    await saved.saveArticle(1, article(1));
    await saved.saveArticle(2, article(2));
    // removeAllSaved ends by reading the store again, so the shelf shows what is really left
    // there.
    expect(await saved.removeAllSaved()).toBe(true);
    expect([fake.entries.size, fake.pictures.size]).toEqual([0, 0]);
    expect([shelf.isSavedNow(1), shelf.isSavedNow(2)]).toEqual([false, false]);
    expect(await saved.listSaved()).toEqual([]);
  });
});

describe('limits: refused with its reason, and nothing saved before is lost', () => {
  // Articles without pictures keep this long run light: the limit counts articles, not bytes.
  async function shelfOf(n: number) {
    const world = fresh();
    for (let k = 1; k <= n; k++) await world.saved.saveArticle(k, article(k, { fotografia: '' }, []));
    return world;
  }

  it(`the ${200}th article is kept, the 201st is refused; updating a kept one still works`, async () => {
    const { saved, fake } = await shelfOf(199);
    // With 199 on the shelf the test `shelf.length >= MAX_SAVED` is false and the 200th goes in;
    // the next new one meets 200 >= 200.
    expect((await saved.saveArticle(200, article(200, {}, []))).ok).toBe(true);
    const refused = await saved.saveArticle(201, article(201));
    expect(refused).toEqual({ ok: false, reason: 'limit' });
    expect(saved.saveNotice(refused)).toBe('Hai già 200 articoli salvati: eliminane qualcuno per salvarne altri.');
    expect(fake.entries.has('201')).toBe(false);
    // The limit is checked before any picture is fetched. G1 is the telling one: article 200 was
    // saved with an empty gallery and fetched MAIN, so MAIN would prove nothing.
    expect(fake.knobs.fetched).not.toContain(G1);
    // Article 7 is already on the shelf, so the limit does not apply and the count stays at 200.
    expect((await saved.saveArticle(7, article(7, { titolo: 'Nuovo' }, []))).ok).toBe(true);
    expect(fake.entries.size).toBe(200);
  });

  // Each `arrange` runs after article 1 is saved and before article 2 is, so the refusal falls on
  // the second save with something already there to lose.
  const REFUSALS: { name: string; arrange: (fake: Fake) => void; reason: 'full' | 'refused'; notice: RegExp }[] = [
    {
      name: 'past the size cap',
      arrange: (f) => {
        // G1 alone takes 4000 of the 5000; the other pictures, the words and article 1 take the
        // total past the cap. `free: null` skips the check on free room, leaving the cap as the
        // one cause.
        f.knobs.room = { cap: 5000, free: null };
        f.knobs.pictureBytes.set(G1, 4000);
      },
      reason: 'full',
      notice: /^Spazio esaurito/,
    },
    {
      name: 'the device without room for the words',
      // The entry's JSON is far longer than 10 bytes. This check comes after the pictures are
      // kept, so they have to be taken off again.
      arrange: (f) => void (f.knobs.room = { cap: null, free: 10 }),
      reason: 'full',
      notice: /^Spazio esaurito/,
    },
    {
      name: 'a picture refused for lack of room',
      // G2 comes last, after MAIN and G1 are already on the device, so the refusal has pictures to
      // undo.
      arrange: (f) => void f.knobs.failingPictures.set(G2, 'full'),
      reason: 'full',
      notice: /^Spazio esaurito/,
    },
    {
      name: 'the browser refusing the write for its quota',
      // The room checks pass here and the write itself fails; the kind of the error becomes the
      // reason of the outcome.
      arrange: (f) => void (f.knobs.failWrite = 'full'),
      reason: 'full',
      notice: /^Spazio esaurito/,
    },
    {
      name: 'the device refusing the write',
      arrange: (f) => void (f.knobs.failWrite = 'refused'),
      reason: 'refused',
      notice: /^Non è stato possibile salvare/,
    },
  ];

  it.each(REFUSALS)('$name', async ({ arrange, reason, notice }) => {
    const { saved, shelf, fake } = fresh();
    await saved.saveArticle(1, article(1, { fotografia: 'https://news.test/media/one.jpg' }, []));
    // The maps are copied because the fake changes its own in place; kept by reference, they would
    // equal themselves whatever happened.
    const before = { entries: new Map(fake.entries), pictures: new Map(fake.pictures) };
    arrange(fake);
    const outcome = await saved.saveArticle(2, article(2));
    expect(outcome).toEqual({ ok: false, reason });
    expect(saved.saveNotice(outcome)).toMatch(notice);
    // The shelf is as it was: the first article whole, no picture of the refused one left behind.
    expect(fake.entries).toEqual(before.entries);
    expect(fake.pictures).toEqual(before.pictures);
    expect([shelf.isSavedNow(1), shelf.isSavedNow(2)]).toEqual([true, false]);
    expect((await saved.readSaved(1))?.payload.articolo.titolo).toBe('Titolo 1');
  });

  it('an update refused for room leaves the old copy as it was', async () => {
    const { saved, fake } = fresh();
    await saved.saveArticle(1, article(1), { now: () => 1000 });
    // All three pictures are still on the device, so the update fetches none and the refusal has
    // none to undo. Old pictures are removed only after a successful write.
    fake.knobs.failWrite = 'full';
    expect(await saved.saveArticle(1, article(1, { titolo: 'Nuovo' }), { onlyIfSaved: true })).toEqual({
      ok: false,
      reason: 'full',
    });
    const copy = await saved.readSaved(1);
    expect([copy?.payload.articolo.titolo, copy?.updatedAt]).toEqual(['Titolo 1', 1000]);
    expect(fake.pictures.size).toBe(3);
  });
});

describe('a copy that cannot be read back', () => {
  // Each case fails a different check of readEntry: the JSON parse, the article's shape, the id
  // against its key, the version, and the records of the pictures.
  const BROKEN: [string, (text: string) => string][] = [
    ['cut short', (text) => text.slice(0, text.length / 2)],
    ['without its article', (text) => JSON.stringify({ ...JSON.parse(text), answer: { gallery: [] } })],
    ['of another article', (text) => JSON.stringify({ ...JSON.parse(text), id: '99' })],
    ['of an unknown form', (text) => JSON.stringify({ ...JSON.parse(text), v: 2 })],
    ['with pictures of the wrong shape', (text) => JSON.stringify({ ...JSON.parse(text), pictures: { [MAIN]: 'x' } })],
  ];

  it.each(BROKEN)('%s: dropped from the list with a line on the console, the others kept', async (_name, breakIt) => {
    const { saved, shelf, fake } = fresh();
    await saved.saveArticle(1, article(1));
    // Article 2 shares the address MAIN with article 1, but picture names begin with the article's
    // key, so each has its own file. After the sweep one MAIN is left, that of article 2.
    await saved.saveArticle(2, article(2, {}, []));
    fake.entries.set('1', breakIt(fake.entries.get('1')!));
    const rows = await saved.listSaved();
    expect(rows.map((r) => r.id)).toEqual(['2']);
    expect(fake.entries.has('1')).toBe(false);
    expect(shelf.isSavedNow(1)).toBe(false);
    expect(log).toHaveBeenCalledWith('[Salvati] copia non leggibile, tolta dai salvati: 1');
    // Its pictures go back to the device with it; the other article keeps its own.
    expect([...fake.pictures.values()].map((p) => p.url)).toEqual([MAIN]);
  });

  it('opened directly, it reads back as null and leaves the shelf', async () => {
    const { saved, shelf, fake } = fresh();
    await saved.saveArticle(1, article(1));
    // A text is there but does not parse, which unlike a missing one makes readSaved remove the
    // entry and its key from the shelf.
    fake.entries.set('1', '{"v":1,"id":"1","sav');
    expect(await saved.readSaved(1)).toBeNull();
    expect(fake.entries.has('1')).toBe(false);
    expect(shelf.isSavedNow(1)).toBe(false);
    expect(log).toHaveBeenCalledWith('[Salvati] copia non leggibile, tolta dai salvati: 1');
  });

  it('a picture the browser cleared is said, and the copy draws it from its web address', async () => {
    const { saved, fake } = fresh();
    await saved.saveArticle(1, article(1, {}, []));
    // The entry still names its picture, but the store no longer has it: uriOr logs the name,
    // which starts with the key `1-`, and gives the web address.
    fake.pictures.clear();
    const copy = await saved.readSaved(1);
    expect(copy?.drawn.articolo.fotografia).toBe(MAIN);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^\[Salvati\] foto non trovata sul dispositivo: 1-/));
  });
});

describe('the fresh answer replacing the saved copy', () => {
  it('brings the words up to date, keeps when it was saved, and fetches only the new pictures', async () => {
    const { saved, fake } = fresh();
    await saved.saveArticle(1, article(1), { now: () => 1000 });
    // Emptied so that the list shows the fetches of the second save alone.
    fake.knobs.fetched.length = 0;
    const G3 = 'https://news.test/media/g3.jpg';
    // Against the saved copy, MAIN and G1 are reused, G3 is new and G2 is gone, so one fetch and
    // one removal are expected.
    const fresher = article(1, { titolo: 'Titolo aggiornato', testo: '<p>Nuovo</p>' }, [G1, G3]);
    expect(await saved.saveArticle(1, fresher, { onlyIfSaved: true, now: () => 5000 })).toEqual({
      ok: true,
      missingPictures: 0,
    });
    expect(fake.knobs.fetched).toEqual([G3]);
    const copy = await saved.readSaved(1);
    expect(copy?.payload.articolo.titolo).toBe('Titolo aggiornato');
    expect(copy?.payload.articolo.testo).toBe('<p>Nuovo</p>');
    expect({ savedAt: copy?.savedAt, updatedAt: copy?.updatedAt }).toEqual({ savedAt: 1000, updatedAt: 5000 });
    // The picture the article no longer has leaves the device.
    expect([...fake.pictures.values()].map((p) => p.url).sort()).toEqual([G1, G3, MAIN].sort());
  });

  it('an article not saved (or removed meanwhile) is not saved by its fresh answer', async () => {
    const { saved, fake } = fresh();
    await saved.saveArticle(1, article(1));
    // Not awaited, so the update is asked for while the removal is pending. The queue runs them in
    // order, and the update finds article 1 gone instead of bringing it back.
    const removal = saved.removeSaved(1);
    const update = saved.saveArticle(1, article(1, { titolo: 'Tardi' }), { onlyIfSaved: true });
    await removal;
    expect(await update).toEqual({ ok: false, reason: 'gone' });
    expect(await saved.saveArticle(2, article(2), { onlyIfSaved: true })).toEqual({ ok: false, reason: 'gone' });
    expect([fake.entries.size, fake.pictures.size]).toEqual([0, 0]);
  });
});
