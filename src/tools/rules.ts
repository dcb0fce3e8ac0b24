import type { SignInAnswer } from '@/api/editorSignIn';

// The tools menu's and its pages' rules, free of screens and of the network.

export type VersionTap = 'count' | 'reveal';

/**
 * A tap on the version card: counted while the count is below the threshold; once
 * it has reached it, every further tap reveals the Admin tools card.
 */
export function versionTap(count: number, threshold: number): VersionTap {
  return count < threshold ? 'count' : 'reveal';
}

export type SignInField = 'email' | 'password';

/** The alert that refuses a sign-in with the field empty. */
export const MISSING_ALERTS: Record<SignInField, string> = {
  email: 'Inserisci una email',
  password: 'Inserisci una password',
};

/** The first empty field of the sign-in form, or null when both hold text (blanks count). */
export function emptySignInField(email: string, password: string): SignInField | null {
  if (email === '') return 'email';
  if (password === '') return 'password';
  return null;
}

/** Shown for a refusal that carries no text of its own. */
export const REFUSED_WITHOUT_MESSAGE = 'Attivazione non riuscita. Riprova più tardi.';

export type SignInOutcome =
  /** 201: the request was taken into account; the form stays. */
  | { kind: 'requested'; message: string }
  /** 200: the editor tools are unlocked on this installation. */
  | { kind: 'granted' }
  /** Anything else, a non-numeric `status` included. */
  | { kind: 'refused'; message: string };

export function signInOutcome(answer: SignInAnswer): SignInOutcome {
  if (answer.status === 201) return { kind: 'requested', message: answer.message ?? '' };
  if (answer.status === 200) return { kind: 'granted' };
  return { kind: 'refused', message: answer.message ?? REFUSED_WITHOUT_MESSAGE };
}

export type PageLook = 'error' | 'loading' | 'content';

/** What a screen that loads one thing shows: the error view first, then the indicator until it holds something. */
export function pageLook(failed: boolean, held: boolean): PageLook {
  if (failed) return 'error';
  return held ? 'content' : 'loading';
}
