/* eslint-disable @typescript-eslint/no-require-imports */
import type { ArticlePayload } from '@/api/article';
import { removeAllSaved, saveArticle } from '@/api/saved';
import { showDialog, type DialogButton } from '@/platform/dialogs';
import type { createSavedStoreFake } from '@/platform/testing/savedStoreFake';
import { isSavedNow } from '@/state/savedShelf';
import { createAppStore, getSnackbar } from '@/state/store';

import { createSalvatiModel, REMOVE_ALL_TITLE, REMOVE_ONE_TITLE } from './salvatiModel';

// showDialog only records its arguments here, so no question is answered until a test presses one
// of the recorded buttons.
jest.mock('@/platform/dialogs', () => ({ showDialog: jest.fn(), showAlert: jest.fn(), DialogHost: () => null }));
jest.mock('@/platform/savedStore', () => {
  // Required inside the factory because jest lifts the mock above the imports, where an imported
  // name would not be ready yet.
  const { createSavedStoreFake } = require('@/platform/testing/savedStoreFake');
  const fake = createSavedStoreFake();
  // Keeps the real exports of the types module and adds `fake`, through which the tests look into
  // the store.
  return { ...require('@/platform/savedStore/types'), savedStore: fake.store, fake };
});

/**
 * The module registry hands out the same mocked module, so this is the very fake that the code
 * under test writes to.
 */
const fake: ReturnType<typeof createSavedStoreFake> = require('@/platform/savedStore').fake;
const dialogMock = showDialog as jest.Mock;

function article(id: number): ArticlePayload {
  return {
    articolo: {
      titolo: `Titolo ${id}`,
      sottotitolo: '',
      datainserimento: '2024-06-15T11:55:00',
      tipologia_nome: 'Cronaca',
      fotografia: `https://news.test/media/${id}.jpg`,
      testo: '<p>Testo</p>',
      url_video_youtube: null,
      full_article_url: '',
    },
    gallery: [],
    articoli_linked: [],
    banners: [],
  };
}

const press = (name: string) => {
  // Takes the latest dialog's third argument, its buttons. Recorded calls stay after a press, so
  // one dialog can be answered twice in a test.
  const buttons: DialogButton[] = dialogMock.mock.calls[dialogMock.mock.calls.length - 1][2];
  // "Annulla" carries no onPress, so pressing it does nothing.
  return buttons.find((b) => b.text === name)?.onPress?.();
};
const flush = async () => {
  // Lets up to 200 rounds of promise callbacks run, since the tests do not wait on what a press
  // starts. Work that hangs on a timer would not be moved on by this.
  for (let k = 0; k < 200; k++) await Promise.resolve();
};

beforeEach(async () => {
  // The fake is shared by all the tests, so what the one before left has to go before the two
  // articles are saved.
  await removeAllSaved();
  dialogMock.mockClear();
  await saveArticle(1, article(1), { now: () => 1000 });
  // Saved at 2000 against 1000 for the first, which puts article 2 at the top of the list.
  await saveArticle(2, article(2), { now: () => 2000 });
});

describe('the "Salvati" list', () => {
  it('shows the saved articles newest first, each photo from the device', async () => {
    const m = createSalvatiModel({ dispatch: createAppStore().dispatch });
    expect(m.getState().loading).toBe(true);
    await m.load();
    expect(m.getState().loading).toBe(false);
    // The ids come back as strings, though the articles were saved under numbers.
    expect(m.getState().items.map((i) => [i.id, i.titolo])).toEqual([
      ['2', 'Titolo 2'],
      ['1', 'Titolo 1'],
    ]);
    // The articles were saved with https addresses, so a file address shows that the photo was
    // replaced by a copy on the device.
    expect(m.getState().items.every((i) => i.fotografia.startsWith('file:///'))).toBe(true);
  });

  it('removes a row only after the question, with its notice', async () => {
    const store = createAppStore();
    const m = createSalvatiModel({ dispatch: store.dispatch });
    await m.load();
    m.askRemove(m.getState().items[0]);
    expect(dialogMock).toHaveBeenCalledWith(
      REMOVE_ONE_TITLE,
      'Titolo 2',
      [
        { text: 'Annulla', style: 'cancel' },
        { text: 'Elimina', style: 'destructive', onPress: expect.any(Function) },
      ],
      { dismissable: true },
    );
    press('Annulla');
    await flush();
    expect(isSavedNow(2)).toBe(true);

    // Answers the same recorded question again, this time with yes: article 2 goes and only '1' is
    // left.
    press('Elimina');
    await flush();
    expect(isSavedNow(2)).toBe(false);
    expect(m.getState().items.map((i) => i.id)).toEqual(['1']);
    expect(getSnackbar(store.getState()).text).toBe('Articolo rimosso dai salvati');
  });

  it('"Elimina tutti" asks, then empties the list and the device', async () => {
    const store = createAppStore();
    const m = createSalvatiModel({ dispatch: store.dispatch });
    await m.load();
    m.askRemoveAll();
    expect(dialogMock.mock.calls[0][0]).toBe(REMOVE_ALL_TITLE);
    press('Elimina tutti');
    await flush();
    expect(m.getState().items).toEqual([]);
    // Counts the pictures as well as the entries, so photos left behind would fail the test.
    expect([fake.entries.size, fake.pictures.size]).toEqual([0, 0]);
    expect(getSnackbar(store.getState()).text).toBe('Articoli salvati eliminati');
  });
});
