import { createStateProvider } from '../registry/provider';

/** The bearer token the session holds; undefined when signed out. Written by the session only. */
export const sessionTokenProvider = createStateProvider<string | undefined>('sessionToken', undefined);
