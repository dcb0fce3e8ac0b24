import crypto from 'node:crypto';
import { promisify } from 'node:util';
import type { Db } from './db';

const scrypt = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64 };

/** "scrypt$N$r$p$saltHex$hashHex": the parameters travel with the hash so they can be raised later. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('hex'), key.toString('hex')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltHex, hashHex] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(hashHex, 'hex');
  if (expected.length === 0) return false;
  const key = await scrypt(password, Buffer.from(saltHex, 'hex'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return key.length === expected.length && crypto.timingSafeEqual(key, expected);
}

/** Constant-time text comparison (hashing first makes the lengths equal). */
export function safeEqualText(a: string, b: string): boolean {
  const ha = crypto.createHash('sha256').update(a, 'utf8').digest();
  const hb = crypto.createHash('sha256').update(b, 'utf8').digest();
  return crypto.timingSafeEqual(ha, hb);
}

/** SHA-256 in hex: how API tokens and app identifiers are kept, so a copied database grants nothing. */
export function hashSecret(text: string): string {
  return crypto.createHash('sha256').update(text, 'utf8').digest('hex');
}

export const hashToken = hashSecret;

export function newApiToken(): string {
  return crypto.randomBytes(32).toString('hex');
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export interface EditorRow {
  id: number;
  email: string;
  password_hash: string;
}

export function findEditor(db: Db, email: string): EditorRow | undefined {
  return db.prepare('SELECT id, email, password_hash FROM editors WHERE email = ?').get(normaliseEmail(email)) as
    EditorRow | undefined;
}

/** Adds an editor, or replaces the password of an existing one. Returns whether it was created. */
export async function upsertEditor(db: Db, email: string, password: string): Promise<'created' | 'updated'> {
  const normalised = normaliseEmail(email);
  if (normalised === '' || !normalised.includes('@')) throw new Error(`not an e-mail address: "${email}"`);
  if (password.length < 8) throw new Error('the password must have at least 8 characters');
  const hash = await hashPassword(password);
  const now = Date.now();
  const existing = findEditor(db, normalised);
  if (existing) {
    db.prepare('UPDATE editors SET password_hash = ?, updated_at = ? WHERE id = ?').run(hash, now, existing.id);
    return 'updated';
  }
  db.prepare('INSERT INTO editors (email, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?)').run(
    normalised,
    hash,
    now,
    now,
  );
  return 'created';
}

export function randomPassword(): string {
  // 15 random bytes give 20 URL-safe characters: easy to copy from a terminal.
  return crypto.randomBytes(15).toString('base64url');
}

export interface TokenRow {
  installation_id: number;
  /** The editor whose rights the installation holds now; null when none or expired. */
  editor_id: number | null;
}

/**
 * The token's installation and its editor rights. Rights belong to the
 * installation, so every token it registers carries them, until `bound_at + ttlMs`.
 */
export function lookupToken(db: Db, token: string, now: number, ttlMs: number): TokenRow | undefined {
  const row = db
    .prepare(
      `SELECT t.installation_id, b.editor_id, b.bound_at FROM api_tokens t
       LEFT JOIN editor_bindings b ON b.installation_id = t.installation_id WHERE t.token_hash = ?`,
    )
    .get(hashToken(token)) as
    { installation_id: number; editor_id: number | null; bound_at: number | null } | undefined;
  if (!row) return undefined;
  const valid = row.editor_id !== null && row.bound_at !== null && now < row.bound_at + ttlMs;
  return { installation_id: row.installation_id, editor_id: valid ? row.editor_id : null };
}

/** Gives the installation the editor's rights from now on (a new sign-in renews them). */
export function bindEditor(db: Db, installationId: number, editorId: number, now: number): void {
  db.prepare(
    `INSERT INTO editor_bindings (installation_id, editor_id, bound_at) VALUES (?, ?, ?)
     ON CONFLICT(installation_id) DO UPDATE SET editor_id = excluded.editor_id, bound_at = excluded.bound_at`,
  ).run(installationId, editorId, now);
}
