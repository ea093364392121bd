import { createStateProvider } from '../core/registry/provider';

/** Set once a route to a lot has been requested; the map screen draws it. Never set back. */
export const isNavigateProvider = createStateProvider('isNavigateProvider', false);

/** The last push-message event, written by the push handlers; the app shell rebuilds on it. */
export const notificationMessageProvider = createStateProvider(
  'notificationMessageProvider',
  'Waiting for messages...',
);
