import { argon2id, hash, verify } from 'argon2';

// The OWASP minimum for argon2id: 19 MiB, two passes, one lane.
const hashOptions = { type: argon2id, memoryCost: 19_456, timeCost: 2, parallelism: 1 } as const;

export function hashPassword(password: string): Promise<string> {
  return hash(password, hashOptions);
}

export function verifyPassword(passwordHash: string, password: string): Promise<boolean> {
  return verify(passwordHash, password);
}

let dummyHash: Promise<string> | undefined;

// Run for an unknown phone so that a miss costs as much as a wrong password and timing tells nothing.
export async function verifyAgainstDummy(password: string): Promise<false> {
  dummyHash ??= hashPassword('no account has this password');
  await verify(await dummyHash, password);
  return false;
}
