import type { Db } from './db';
import { hashPassword, hashToken } from './secrets';

// Editors, installations and their API tokens as the database keeps them: sign-in
// look-ups, tokens stored and checked, idle ones swept, an editor's rights bound.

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

export interface TokenRow {
  installation_id: number;
  /** The editor whose rights the installation holds now; null when none or expired. */
  editor_id: number | null;
  token_hash: string;
}

export interface TokenRules {
  /** How long an editor sign-in holds for its installation. */
  bindingMs: number;
  /** A token unused for this long is gone. */
  idleMs: number;
}

const HOUR_MS = 60 * 60 * 1000;

/** How stale a token's last use may be before a request writes it again: one write an hour, not one per request. */
export function touchInterval(idleMs: number): number {
  return Math.min(HOUR_MS, Math.floor(idleMs / 24));
}

/**
 * The token's installation and its editor rights. Rights belong to the
 * installation, so every token it registers carries them, until `bound_at + bindingMs`.
 * A token unused for `idleMs` no longer exists.
 */
export function lookupToken(db: Db, token: string, now: number, rules: TokenRules): TokenRow | undefined {
  const tokenHash = hashToken(token);
  const row = db
    .prepare(
      `SELECT t.installation_id, t.last_used_at, b.editor_id, b.bound_at FROM api_tokens t
       LEFT JOIN editor_bindings b ON b.installation_id = t.installation_id WHERE t.token_hash = ?`,
    )
    .get(tokenHash) as
    { installation_id: number; last_used_at: number; editor_id: number | null; bound_at: number | null } | undefined;
  if (!row) return undefined;
  if (now >= row.last_used_at + rules.idleMs) {
    db.prepare('DELETE FROM api_tokens WHERE token_hash = ?').run(tokenHash);
    return undefined;
  }
  if (now - row.last_used_at >= touchInterval(rules.idleMs)) {
    db.prepare('UPDATE api_tokens SET last_used_at = ? WHERE token_hash = ?').run(now, tokenHash);
  }
  const valid = row.editor_id !== null && row.bound_at !== null && now < row.bound_at + rules.bindingMs;
  return { installation_id: row.installation_id, editor_id: valid ? row.editor_id : null, token_hash: tokenHash };
}

/**
 * Stores a new token of the installation and drops its oldest beyond `keep`: the
 * app registers at every launch and uses only the token of that launch.
 */
export function storeToken(db: Db, installationId: number, token: string, now: number, keep: number): void {
  db.prepare('INSERT INTO api_tokens (token_hash, installation_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    installationId,
    now,
    now,
  );
  db.prepare(
    `DELETE FROM api_tokens WHERE installation_id = ? AND rowid NOT IN
     (SELECT rowid FROM api_tokens WHERE installation_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
  ).run(installationId, installationId, keep);
}

/**
 * Deletes the installations unseen for `idleMs` that nothing holds any more: no
 * live token, no report or inquiry, no access request, no editor rights that
 * still hold (an expired binding goes with them). Gives how many went.
 */
export function sweepIdleInstallations(db: Db, now: number, idleMs: number, bindingMs: number): number {
  const idle = `i.last_seen_at <= @seenBefore
    AND NOT EXISTS (SELECT 1 FROM api_tokens t WHERE t.installation_id = i.id)
    AND NOT EXISTS (SELECT 1 FROM reports r WHERE r.installation_id = i.id)
    AND NOT EXISTS (SELECT 1 FROM access_requests a WHERE a.installation_id = i.id)`;
  const cutoffs = { seenBefore: now - idleMs, boundBefore: now - bindingMs };
  db.prepare(
    `DELETE FROM editor_bindings WHERE bound_at <= @boundBefore
     AND installation_id IN (SELECT i.id FROM installations i WHERE ${idle})`,
  ).run(cutoffs);
  return db
    .prepare(
      `DELETE FROM installations WHERE id IN (SELECT i.id FROM installations i WHERE ${idle}
       AND NOT EXISTS (SELECT 1 FROM editor_bindings b WHERE b.installation_id = i.id))`,
    )
    .run({ seenBefore: cutoffs.seenBefore }).changes;
}

/** Deletes every token unused for `idleMs`; gives how many went. */
export function sweepIdleTokens(db: Db, now: number, idleMs: number): number {
  return db.prepare('DELETE FROM api_tokens WHERE last_used_at <= ?').run(now - idleMs).changes;
}

/** Whether an editor has ever signed in from the installation (its rights may have expired since). */
export function hasSignedInBefore(db: Db, installationId: number): boolean {
  return db.prepare('SELECT 1 FROM editor_bindings WHERE installation_id = ?').get(installationId) !== undefined;
}

/** Gives the installation the editor's rights from now on (a new sign-in renews them). */
export function bindEditor(db: Db, installationId: number, editorId: number, now: number): void {
  db.prepare(
    `INSERT INTO editor_bindings (installation_id, editor_id, bound_at) VALUES (?, ?, ?)
     ON CONFLICT(installation_id) DO UPDATE SET editor_id = excluded.editor_id, bound_at = excluded.bound_at`,
  ).run(installationId, editorId, now);
}
