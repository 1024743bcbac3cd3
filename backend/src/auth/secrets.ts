import { createHash, randomBytes } from 'node:crypto';
import { blankPassword, validationFailed, weakPassword } from './errors';

/** An unguessable opaque token (256 bits) for refresh tokens and e-mail links. */
export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * Lower-case hex SHA-256. Tokens are stored only as this hash, so a copy of the
 * database opens no session; Google nonces are compared in this form too.
 */
export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

// bcrypt reads only the first 72 bytes: a longer password would be silently cut.
export const BCRYPT_MAX_BYTES = 72;

/**
 * Refuses a new password GoTrue would refuse, with its codes, and one made of blanks only,
 * which a user would take for no password. The upper limit is in bytes: a Japanese character
 * takes three of bcrypt's 72.
 */
export function assertAcceptablePassword(password: unknown, minLength: number): string {
  if (typeof password !== 'string' || password === '') {
    throw validationFailed('Signup requires a valid password', 422);
  }
  if (password.trim() === '') throw blankPassword();
  if (Buffer.byteLength(password, 'utf8') > BCRYPT_MAX_BYTES) {
    throw validationFailed(`Password cannot be longer than ${BCRYPT_MAX_BYTES} bytes`, 422);
  }
  if ([...password].length < minLength) throw weakPassword(minLength);
  return password;
}
