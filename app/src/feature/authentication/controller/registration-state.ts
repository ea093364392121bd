import { createStateProvider } from '../../../core/registry/provider';

/** Whether the registration request is running. */
export const isLoading = createStateProvider('isLoading', false);
