import keyOrders from './wire-key-orders.json' with { type: 'json' };

/**
 * The keys of each record on the wire, in order: the service writes them so and the app's writers emit
 * them so. The service's tests and the app's record tests both check against this one table.
 */
export const wireKeyOrders = keyOrders;
