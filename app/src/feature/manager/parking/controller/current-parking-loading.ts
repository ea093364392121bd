import { createStateProvider } from '../../../../core/registry/provider';

/**
 * The Current Parking page's busy flag, shared by all its rows: set while a check-out started from the
 * page runs. Kept for the life of the process.
 */
export const loadingProvider = createStateProvider('currentParkingLoadingProvider', false);
