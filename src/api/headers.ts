// A request built before the session bootstrap has a token carries the text null.
function bearer(token: string | null | undefined): string {
  return `Bearer ${token ?? 'null'}`;
}

export function jsonHeaders(token: string | null | undefined): Record<string, string> {
  return { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: bearer(token) };
}

export function multipartHeaders(token: string | null | undefined): Record<string, string> {
  return { Accept: 'application/json', 'Content-Type': 'multipart/form-data', Authorization: bearer(token) };
}
