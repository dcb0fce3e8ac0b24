import { postMultipart } from '@/platform/multipart';

import { expectRecord, PayloadError, text } from './check';
import { endpoints } from './endpoints';
import { multipartHeaders } from './headers';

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
 * Asks the news server to activate the editor tools for this installation. The
 * form holds "email" then "password", exactly as typed, and nothing else; no
 * time-out. Any HTTP status is an answer; raises when no answer came or its body
 * is not JSON. The password goes into the form only: nothing here keeps or logs it.
 */
export async function requestEditorSignIn(
  token: string | null | undefined,
  email: string,
  password: string,
): Promise<SignInAnswer> {
  const { body } = await postMultipart({
    url: endpoints.devtools(),
    parts: [
      { name: 'email', value: email },
      { name: 'password', value: password },
    ],
    headers: multipartHeaders(token),
  });
  if (body === undefined) throw new PayloadError('devtools (not JSON)');
  return readSignInAnswer(body);
}
