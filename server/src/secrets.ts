import crypto from 'node:crypto';
import { promisify } from 'node:util';

// The server's secrets without the database: editors' passwords hashed with scrypt,
// API tokens and app identifiers kept as SHA-256, new tokens and passwords drawn at random.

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

export function randomPassword(): string {
  // 15 random bytes give 20 URL-safe characters: easy to copy from a terminal.
  return crypto.randomBytes(15).toString('base64url');
}
