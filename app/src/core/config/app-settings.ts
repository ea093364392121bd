import { createProvider } from '../registry/provider';

/** How the payment checkout runs: Razorpay's own checkout, or the dev gateway for offline use. */
export type CheckoutMode = 'razorpay' | 'dev';

export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  /** The public key of the web push key pair that the project's Cloud Messaging holds; web only. */
  readonly vapidKey: string | undefined;
}

/** Build settings of the app, fixed when the bundle is built. */
export interface AppSettings {
  /** Base address of the REST service, e.g. "/api" (same origin) or "https://host/api". */
  readonly apiBaseUrl: string;
  /** Four digits sent as the check-out code when a parking carries none. */
  readonly defaultCheckoutCode: string;
  /** Null for a build without Firebase: push messaging is then off in a browser. */
  readonly firebase: FirebaseOptions | null;
  /** Base address of the Directions web service (Google's by default). */
  readonly directionsBaseUrl: string;
  readonly checkoutMode: CheckoutMode;
}

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

const firebaseKeys = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_APP_ID',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
  'VITE_FIREBASE_PROJECT_ID',
] as const;

// All four or none: a build with some of them would only fail once a browser asks Firebase for a token.
function readFirebaseOptions(env: Record<string, string | undefined>): FirebaseOptions | null {
  const given = firebaseKeys.filter((key) => setting(env[key], '') !== '');
  if (given.length === 0) return null;
  if (given.length < firebaseKeys.length) {
    throw new Error(`${firebaseKeys.join(', ')} are given together, got only ${given.join(', ')}`);
  }
  return Object.freeze({
    apiKey: setting(env.VITE_FIREBASE_API_KEY, ''),
    appId: setting(env.VITE_FIREBASE_APP_ID, ''),
    messagingSenderId: setting(env.VITE_FIREBASE_MESSAGING_SENDER_ID, ''),
    projectId: setting(env.VITE_FIREBASE_PROJECT_ID, ''),
    vapidKey: env.VITE_FIREBASE_VAPID_KEY || undefined,
  });
}

/** Reads the build settings once; Vite replaces `import.meta.env.VITE_*` at build time. */
export function readAppSettings(env: Record<string, string | undefined>): AppSettings {
  const defaultCheckoutCode = setting(env.VITE_DEFAULT_CHECKOUT_CODE, '1234');
  if (!/^\d{4}$/.test(defaultCheckoutCode)) {
    throw new Error(`VITE_DEFAULT_CHECKOUT_CODE must be four digits, got "${defaultCheckoutCode}"`);
  }
  const checkoutMode = setting(env.VITE_CHECKOUT_MODE, 'dev');
  if (checkoutMode !== 'razorpay' && checkoutMode !== 'dev') {
    throw new Error(`VITE_CHECKOUT_MODE must be "razorpay" or "dev", got "${checkoutMode}"`);
  }
  return Object.freeze({
    apiBaseUrl: setting(env.VITE_API_BASE_URL, '/api').replace(/\/+$/, ''),
    defaultCheckoutCode,
    firebase: readFirebaseOptions(env),
    directionsBaseUrl: setting(env.VITE_DIRECTIONS_BASE_URL, 'https://maps.googleapis.com').replace(
      /\/+$/,
      '',
    ),
    checkoutMode,
  });
}

/** Overridden at start-up with the build's settings, and in tests with test settings. */
export const appSettingsProvider = createProvider<AppSettings>('appSettings', () => {
  throw new Error('appSettingsProvider is set at start-up');
});
