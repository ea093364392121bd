import { createProvider } from '../registry/provider';
import { sessionTokenProvider } from './session-token';

export type AuthorizationHeader = Readonly<{ Authorization: string }>;

/** The authorization header of the session's current token; "Bearer null" for a guest. */
export const headerProvider = createProvider('headerProvider', (ref): AuthorizationHeader => ({
  Authorization: `Bearer ${ref.watch(sessionTokenProvider) ?? 'null'}`,
}));
