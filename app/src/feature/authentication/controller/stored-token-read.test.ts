/*
 * Checks that a token read begun ahead of need is used up by one reader: the first read gets the
 * outcome of the early request, even a stale one, and later reads ask the store again. A failure
 * is kept for that first read, while the promise that start-up waits on still resolves.
 */
import { describe, expect, it } from 'vitest';
import { createFakeCredentialStore } from '../../../core/platform/credentials/fake-credential-store';
import { authTokenKey, startStoredTokenRead } from './stored-token-read';

describe('startStoredTokenRead', () => {
  it('hands its early answer to the first read only; later reads see what the store holds then', async () => {
    const store = createFakeCredentialStore({ [authTokenKey]: 'old' });
    const early = startStoredTokenRead(store);
    await store.write(authTokenKey, 'new');
    expect(await early.read()).toBe('old');
    expect(await early.read()).toBe('new');
    await store.remove(authTokenKey);
    expect(await early.read()).toBeUndefined();
  });

  it('lets start-up go on past a failing store, while the first read still fails', async () => {
    const store = createFakeCredentialStore({ [authTokenKey]: 'tok' });
    store.setFailing(true);
    const early = startStoredTokenRead(store);
    await expect(early.settled).resolves.toBeUndefined();
    // The store works again before the first read, so the rejection below can only come from the
    // request begun earlier.
    store.setFailing(false);
    await expect(early.read()).rejects.toThrow('unavailable');
    expect(await early.read()).toBe('tok');
  });
});
