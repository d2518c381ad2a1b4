/*
 * Hashes and checks passwords with scrypt. Each hash carries its own cost numbers and salt, so
 * verification derives with the stored values and older hashes keep working when the constants
 * change.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const N = 16384;
const r = 8;
const p = 1;
const keyLength = 64;

function derive(
  password: string,
  salt: Buffer,
  n: number,
  rr: number,
  pp: number,
  length: number,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // NFC makes a composed and a decomposed "é" give the same key. N 16384 with r 8 needs about 16
    // MiB, within maxmem; stored costs that exceed the limit reject the promise instead of giving
    // false.
    scrypt(
      password.normalize('NFC'),
      salt,
      length,
      { N: n, r: rr, p: pp, maxmem: 64 * 1024 * 1024 },
      (err, key) => (err ? reject(err) : resolve(key)),
    );
  });
}

/** "scrypt$N$r$p$salt$hash" with base64url salt and hash. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, N, r, p, keyLength);
  return ['scrypt', N, r, p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, nText, rText, pText, saltText, keyText, ...rest] = stored.split('$');
  if (kind !== 'scrypt' || saltText === undefined || keyText === undefined || rest.length > 0) return false;
  const [n, rr, pp] = [Number(nText), Number(rText), Number(pText)];
  const salt = Buffer.from(saltText, 'base64url');
  const expected = Buffer.from(keyText, 'base64url');
  if (![n, rr, pp].every(Number.isInteger) || expected.length === 0) return false;
  // Deriving exactly as many bytes as are stored keeps both buffers equal in length, which
  // timingSafeEqual requires or it throws.
  const key = await derive(password, salt, n, rr, pp, expected.length);
  return timingSafeEqual(key, expected);
}

let dummy: Promise<string> | undefined;

/** A hash to check against when the user name is unknown, so both cases take the same time. */
export function dummyHash(): Promise<string> {
  // The promise itself is kept, so simultaneous first callers share one hash.
  dummy ??= hashPassword(randomBytes(16).toString('hex'));
  return dummy;
}
