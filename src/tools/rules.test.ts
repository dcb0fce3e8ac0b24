/*
 * Checks the decisions behind the tools menu and its pages as plain functions, with no screen,
 * store or network involved. Each table row holds a label, the inputs and the expected answer, and
 * one assertion per table serves its rows. The rules keep no state, so the order of the rows does
 * not matter.
 */
import type { SignInAnswer } from '@/api/editorSignIn';

import {
  emptySignInField,
  MISSING_ALERTS,
  pageLook,
  REFUSED_WITHOUT_MESSAGE,
  signInOutcome,
  versionTap,
  type SignInField,
  type SignInOutcome,
} from './rules';

describe('versionTap', () => {
  // The count is the number of taps before this one: with a threshold of 5, counts 0 to 4 are
  // counted and the sixth tap, finding 5, reveals. The model leaves the count alone on a reveal,
  // so it stays at 5 there.
  it.each<[string, number, number, 'count' | 'reveal']>([
    ['the first tap counts', 0, 5, 'count'],
    ['the tap that brings the count to the threshold counts', 4, 5, 'count'],
    ['the tap after the threshold reveals', 5, 5, 'reveal'],
    ['every further tap reveals again', 9, 5, 'reveal'],
    ['a threshold of 0 reveals at the first tap', 0, 0, 'reveal'],
    ['a threshold of 1 needs a second tap', 0, 1, 'count'],
  ])('%s (count %i, threshold %i): %s', (_label, count, threshold, expected) => {
    expect(versionTap(count, threshold)).toBe(expected);
  });
});

describe('the empty sign-in field and its alert', () => {
  it.each<[string, string, string, SignInField | null, string | null]>([
    ['no e-mail', '', 'pin', 'email', 'Inserisci una email'],
    ['no password', 'a@b.it', '', 'password', 'Inserisci una password'],
    ['neither: the e-mail is asked for first', '', '', 'email', 'Inserisci una email'],
    ['an e-mail of one blank is not empty', ' ', 'pin', null, null],
    ['a password of one blank is not empty', 'a@b.it', ' ', null, null],
    ['both given', 'a@b.it', 'pin', null, null],
  ])('%s', (_label, email, password, field, alert) => {
    const empty = emptySignInField(email, password);
    // For a null field the && yields null as well, so no alert is looked up and those rows expect
    // null twice.
    expect([empty, empty && MISSING_ALERTS[empty]]).toEqual([field, alert]);
  });
});

describe('signInOutcome', () => {
  it.each<[string, SignInAnswer, SignInOutcome]>([
    ['201 is a request taken in', { status: 201, message: 'Presa' }, { kind: 'requested', message: 'Presa' }],
    ['201 without text shows none', { status: 201, message: null }, { kind: 'requested', message: '' }],
    ['200 grants the tools', { status: 200, message: 'Benvenuto' }, { kind: 'granted' }],
    ['401 is refused with its text', { status: 401, message: 'No' }, { kind: 'refused', message: 'No' }],
    ['202 is refused', { status: 202, message: 'Quasi' }, { kind: 'refused', message: 'Quasi' }],
    [
      'a refusal without text gets the generic one',
      { status: 500, message: null },
      { kind: 'refused', message: REFUSED_WITHOUT_MESSAGE },
    ],
    [
      'no numeric status is a refusal',
      { status: null, message: null },
      { kind: 'refused', message: REFUSED_WITHOUT_MESSAGE },
    ],
  ])('%s', (_label, answer, expected) => {
    // Compared by content, since each call builds a new object; the granted row also proves that
    // the server's text is dropped.
    expect(signInOutcome(answer)).toEqual(expected);
  });
});

describe('pageLook', () => {
  // The four rows cover both values of both flags.
  it.each<[string, boolean, boolean, string]>([
    ['a failure shows the error view even with content held', true, true, 'error'],
    ['a failure before any content shows the error view', true, false, 'error'],
    ['nothing held yet shows the loading indicator', false, false, 'loading'],
    ['held content shows', false, true, 'content'],
  ])('%s', (_label, failed, held, expected) => {
    expect(pageLook(failed, held)).toBe(expected);
  });
});
