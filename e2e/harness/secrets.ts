// Values that must never reach the browser console. Everything the harness writes
// (failure messages, artifacts) goes through redact(), so a leak is reported by
// name without printing the secret itself.

export type SecretKind = 'registration access string' | 'API token' | 'password';

interface Secret {
  value: string;
  kind: SecretKind;
}

/** Shorter values would match ordinary text and make the guard meaningless. */
export const MIN_SECRET_LENGTH = 6;

const secrets: Secret[] = [];

/** Registers a secret for this run; gives false when it is too short to watch for. */
export function addSecret(value: string, kind: SecretKind): boolean {
  if (value.length < MIN_SECRET_LENGTH) return false;
  if (!secrets.some((s) => s.value === value)) {
    secrets.push({ value, kind });
    // Longest first, so a secret that contains another is redacted whole.
    secrets.sort((a, b) => b.value.length - a.value.length);
  }
  return true;
}

/** The kinds of secret found in a text, each once. */
export function secretsIn(text: string): SecretKind[] {
  const kinds: SecretKind[] = [];
  for (const s of secrets) {
    const leaked = text.includes(s.value) || text.includes(encodeURIComponent(s.value));
    if (leaked && !kinds.includes(s.kind)) kinds.push(s.kind);
  }
  return kinds;
}

export function redact(text: string): string {
  let out = text;
  for (const s of secrets) out = out.split(s.value).join(`«${s.kind}»`);
  // Registration URLs also carry the access string percent-encoded ("!" as %21).
  for (const s of secrets) {
    const encoded = encodeURIComponent(s.value);
    if (encoded !== s.value) out = out.split(encoded).join(`«${s.kind}»`);
  }
  return out;
}
