// Small readers for payloads: they turn a malformed answer into a PayloadError at
// the edge of the api layer, so screens get an error to show rather than a crash.

export class PayloadError extends Error {
  constructor(what: string) {
    super(`Risposta del server non valida: ${what}`);
    this.name = 'PayloadError';
  }
}

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function expectRecord(value: unknown, what: string): JsonRecord {
  if (!isRecord(value)) throw new PayloadError(what);
  return value;
}

/** The array at `value`, or [] when it is missing; anything else is an error. */
export function arrayOrEmpty(value: unknown, what: string): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new PayloadError(what);
  return value;
}

/** Text fields: numbers are shown as text, missing ones as the empty text. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

export function idOf(value: unknown): string | number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value !== '') return value;
  return null;
}
