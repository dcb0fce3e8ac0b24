import type { JsonRecord } from './check';

/** The registration answer: the server's JSON object; its `token` is the API token. */
export type RegistrationAnswer = JsonRecord;

/** The API token of a registration answer; anything but a non-empty text is no token. */
export function tokenOf(answer: RegistrationAnswer): string | undefined {
  const token = answer.token;
  return typeof token === 'string' && token !== '' ? token : undefined;
}
