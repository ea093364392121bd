import { platformProvider } from '../../../core/platform/platform-provider';
import { createProvider } from '../../../core/registry/provider';
import { EarlyRequest } from '../../../core/utils/early-request';

/** Where the session's bearer token is kept in the credential store. */
export const authTokenKey = 'authToken1';

/**
 * The session's read of its stored token. Start-up begins it beside its other waits (the store opens on
 * first use), so that the session is known by the first render.
 */
export const storedTokenReadProvider = createProvider(
  'storedTokenRead',
  (ref) => new EarlyRequest(() => ref.read(platformProvider).credentials.read(authTokenKey)),
);
