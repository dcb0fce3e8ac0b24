/*
 * Checks the pure rules behind the editorial screens against tables of inputs and expected
 * results, with no screen, mock or request involved. Rows in a table run as separate tests, named
 * from the row's own values. The Italian texts and the 2200 pixels are written out here rather
 * than imported, so changing them in the rules has to be a deliberate change in both places.
 */
import type { PickedPhoto } from '@/platform/imagePicker';

import {
  editorialLook,
  galleryCount,
  radioKeyChoice,
  reencodeSource,
  reencodeTarget,
  uploadButtonTitle,
  type EditorialLook,
} from './rules';

describe('reencodeTarget', () => {
  it.each([
    ['a portrait photo goes by its height', 3000, 4000, { height: 2200 }],
    ['a landscape photo goes by its width', 4000, 3000, { width: 2200 }],
    ['a square photo goes by its width (800 × 800 is enlarged)', 800, 800, { width: 2200 }],
    ['a small portrait is enlarged by its height', 300, 301, { height: 2200 }],
    ['a photo of unknown size goes by its width', 0, 0, { width: 2200 }],
  ])('%s', (_label, width, height, expected) => {
    // One side alone must come back: 300 × 301 gives only a height of 2200, and a result holding
    // both sides would fail.
    expect(reencodeTarget(width, height)).toEqual(expected);
  });
});

describe('reencodeSource', () => {
  const file = new Blob(['jpeg']);
  // Width and height are mere fillers, since the choice of source depends on the addresses and the
  // file.
  const photo = (extra: Partial<PickedPhoto>): PickedPhoto => ({ uri: 'file:///a.jpg', width: 1, height: 1, ...extra });

  it.each<[string, PickedPhoto, { uri: string; file?: Blob }]>([
    ['the second local address wins', photo({ localUri: 'file:///local/b.jpg' }), { uri: 'file:///local/b.jpg' }],
    ['without one, the address', photo({ localUri: null }), { uri: 'file:///a.jpg' }],
    ['an empty second address does not count', photo({ localUri: '' }), { uri: 'file:///a.jpg' }],
    ['in the browser, the address with the picked file', photo({ uri: 'blob:x', file }), { uri: 'blob:x', file }],
  ])('%s', (_label, picked, expected) => {
    expect(reencodeSource(picked)).toEqual(expected);
  });
});

describe('wording', () => {
  it.each([
    [0, 'Aggiungi foto ad elenco'],
    [1, 'Carica 1 foto'],
    [2, 'Carica 2 foto'],
  ])('the upload button with %i photos reads "%s"', (count, title) => {
    expect(uploadButtonTitle(count)).toBe(title);
  });

  it('the gallery count', () => {
    expect(galleryCount(2)).toBe('Ci sono 2 foto in galleria.');
  });
});

describe('editorialLook', () => {
  it.each<[boolean, boolean, EditorialLook]>([
    [true, true, 'error'],
    [true, false, 'error'],
    [false, true, 'loading'],
    [false, false, 'content'],
  ])('error %p, loading %p shows %s', (error, loading, look) => {
    expect(editorialLook(error, loading)).toBe(look);
  });
});

describe('the watermark radios and the keyboard', () => {
  it.each<[string, number, number | null]>([
    ['ArrowDown', 0, 1],
    ['ArrowRight', 0, 1],
    ['ArrowDown', 1, 0],
    ['ArrowUp', 1, 0],
    ['ArrowLeft', 0, 1],
    [' ', 1, 1],
    ['Enter', 0, null],
    ['Tab', 1, null],
  ])('%s on radio %p of two chooses %p', (key, index, chosen) => {
    // With two radios both directions meet: ArrowUp on 0 gives (0 - 1 + 2) % 2 = 1, and ArrowDown
    // on 1 gives (1 + 1) % 2 = 0. A null means the key chooses nothing.
    expect(radioKeyChoice(key, index, 2)).toBe(chosen);
  });
});
