import type { PushPort } from './push-port';

/** Accepts the start-up calls and does nothing: the stand-in until Firebase messaging is wired in. */
export function createNoopPushPort(): PushPort {
  return {
    initialise: async () => {},
    registerBackgroundHandler: async () => {},
  };
}
