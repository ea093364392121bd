import { randomBytes } from 'node:crypto';

// A lot's public code is what its entry QR code holds, so it must not be guessable from the lot's id
// or from another lot's code: 16 random bytes (128 bits), base64url, fixed when the lot is made.
export function newLotCode(): string {
  return randomBytes(16).toString('base64url');
}

// Codes are only ever made as above; anything else names no lot and need not reach the database.
export function isLotCode(text: string): boolean {
  return /^[A-Za-z0-9_-]{1,64}$/.test(text);
}
