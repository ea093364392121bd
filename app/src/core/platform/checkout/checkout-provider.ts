/*
 * Chooses the checkout port from the settings: Razorpay's web checkout for the mode 'razorpay',
 * and for any other mode the dev checkout, put together from a gateway over the platform's HTTP
 * port and a sheet presenter over the overlay stack.
 */
import { appSettingsProvider } from '../../config/app-settings';
import { createProvider } from '../../registry/provider';
import { headerProvider } from '../../service/header-provider';
import { overlayStackProvider } from '../../utils/overlay/overlay-stack';
import { platformProvider } from '../platform-provider';
import type { CheckoutPort } from './checkout-port';
import { createDevCheckout } from './dev-checkout';
import { presentDevCheckoutSheet } from './dev-checkout-sheet';
import { createDevGateway } from './dev-gateway';
import { createRazorpayWebCheckout } from './razorpay-web-checkout';

/** The checkout of the build's checkout mode: Razorpay's, or the dev checkout over the service's dev gateway. */
export const checkoutPortProvider = createProvider<CheckoutPort>('checkout', (ref) => {
  const settings = ref.read(appSettingsProvider);
  if (settings.checkoutMode === 'razorpay') return createRazorpayWebCheckout();
  // The headers go in as a function, so they are read when the gateway asks for them and not fixed
  // when the port is created.
  const gateway = createDevGateway(ref.read(platformProvider).http, settings.apiBaseUrl, () =>
    ref.read(headerProvider),
  );
  return createDevCheckout(gateway, presentDevCheckoutSheet(ref.read(overlayStackProvider.notifier)));
});
