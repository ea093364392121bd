import type { CredentialStore } from '../../../core/platform/credentials/credential-store';
import { platformProvider } from '../../../core/platform/platform-provider';
import { createProvider } from '../../../core/registry/provider';

/** Where the session's bearer token is kept in the credential store. */
export const authTokenKey = 'authToken1';

/** Reads the stored session token. */
export type StoredTokenRead = () => Promise<string | undefined>;

/** A read begun ahead of its first use, and that read's outcome settled, for start-up to wait on. */
export interface EarlyStoredTokenRead {
  readonly read: StoredTokenRead;
  readonly settled: Promise<unknown>;
}

/**
 * Starts reading the token now, so that the store's first opening overlaps start-up's other waits and the
 * session is known by the first render. The first `read` takes that answer; later ones read the store again.
 */
export function startStoredTokenRead(credentials: CredentialStore): EarlyStoredTokenRead {
  let early: Promise<string | undefined> | undefined = credentials.read(authTokenKey);
  const settled = early.catch(() => undefined);
  return {
    read: () => {
      const answer = early ?? credentials.read(authTokenKey);
      early = undefined;
      return answer;
    },
    settled,
  };
}

/** How the session reads its stored token: from the credential store, or start-up's early read. */
export const storedTokenReadProvider = createProvider<StoredTokenRead>(
  'storedTokenRead',
  (ref) => () => ref.read(platformProvider).credentials.read(authTokenKey),
);
