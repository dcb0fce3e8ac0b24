import type { MultipartPart } from '@/platform/multipart';

import { expectRecord, text } from './check';

/** What the app reads of a sign-in answer: the outcome is the JSON `status`, not the HTTP one. */
export interface SignInAnswer {
  /** The answer's own `status` member; null when it is not a number. */
  status: number | null;
  /** The text for the editor; null when the answer has none. */
  message: string | null;
}

/** Checks the body of "/app/admin/devtools"; a body that is not a JSON object is a PayloadError. */
export function readSignInAnswer(body: unknown): SignInAnswer {
  const answer = expectRecord(body, 'devtools');
  const status = typeof answer.status === 'number' && Number.isFinite(answer.status) ? answer.status : null;
  const message = text(answer.message);
  return { status, message: message === '' ? null : message };
}

/**
 * The sign-in form: "email" then "password", exactly as typed, and nothing else.
 * The password goes into the form only: nothing here keeps or logs it.
 */
export function signInParts(email: string, password: string): MultipartPart[] {
  return [
    { name: 'email', value: email },
    { name: 'password', value: password },
  ];
}
