import { Notifier, createNotifierProvider } from '../../../../core/registry/provider';

/** The driver's coin wallet. */
export class WalletController extends Notifier<null> {
  build(): null {
    return null;
  }
}

export const walletControllerProvider = createNotifierProvider(
  'walletControllerProvider',
  () => new WalletController(),
);
