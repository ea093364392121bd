import fp from 'fastify-plugin';
import type { AppModes } from '../settings.js';

type Directives = Record<string, string[]>;

// The app is served from here with everything it needs bundled (fonts, icons, animations, the
// offline map), so its pages load from this origin alone. Ionic and the page itself set inline
// styles; nothing runs inline script. The QR reader is WebAssembly of our own bundle, which Chromium
// compiles only with 'wasm-unsafe-eval' (it admits no JavaScript eval). Google's, Razorpay's and Firebase's hosts are allowed
// only when the app build uses them.
const ownOrigin: Directives = {
  'default-src': ["'self'"],
  'base-uri': ["'self'"],
  'object-src': ["'none'"],
  'frame-ancestors': ["'self'"],
  'form-action': ["'self'"],
  'script-src': ["'self'", "'wasm-unsafe-eval'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'"],
  'frame-src': ["'self'"],
  'worker-src': ["'self'", 'blob:'],
};

// The Maps JavaScript API, after Google's own allow-list policy (the Directions web service is
// under *.googleapis.com too).
const googleMaps: Directives = {
  'script-src': [
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    'https://*.google.com',
    "'unsafe-eval'",
  ],
  'style-src': ['https://fonts.googleapis.com'],
  'img-src': [
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    'https://*.google.com',
    'https://*.googleusercontent.com',
  ],
  'font-src': ['https://fonts.gstatic.com'],
  'connect-src': ['https://*.googleapis.com', 'https://*.google.com', 'https://*.gstatic.com'],
  'frame-src': ['https://*.google.com'],
};

// Razorpay's checkout script opens its payment page in a frame from its API host.
const razorpayCheckout: Directives = {
  'script-src': ['https://checkout.razorpay.com'],
  'frame-src': ['https://api.razorpay.com', 'https://checkout.razorpay.com'],
  'connect-src': ['https://api.razorpay.com', 'https://lumberjack.razorpay.com'],
  'img-src': ['https://cdn.razorpay.com'],
};

// Firebase's web messaging registers the browser's push subscription with these two APIs; the
// messages themselves arrive through the browser's own push service, outside the page's policy.
const firebaseMessaging: Directives = {
  'connect-src': ['https://firebaseinstallations.googleapis.com', 'https://fcmregistrations.googleapis.com'],
};

export function contentSecurityPolicy(modes: AppModes): Directives {
  const parts = [
    ownOrigin,
    modes.map === 'google' ? googleMaps : {},
    modes.checkout === 'razorpay' ? razorpayCheckout : {},
    modes.push === 'firebase' ? firebaseMessaging : {},
  ];
  const directives: Directives = {};
  for (const part of parts) {
    for (const [name, sources] of Object.entries(part))
      directives[name] = [...(directives[name] ?? []), ...sources];
  }
  return directives;
}

function policyText(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join(';');
}

/** What every answer says about how a browser may use it; the same for every answer, so built once. */
export function securityHeaders(modes: AppModes): Record<string, string> {
  return {
    'content-security-policy': policyText(contentSecurityPolicy(modes)),
    // Razorpay's bank pages (3-D Secure) open in a window that reports back to the app.
    'cross-origin-opener-policy': 'same-origin-allow-popups',
    'cross-origin-resource-policy': 'same-origin',
    'origin-agent-cluster': '?1',
    // Google checks a Maps key's allowed sites against the referrer's origin.
    'referrer-policy': 'strict-origin-when-cross-origin',
    'strict-transport-security': 'max-age=31536000; includeSubDomains',
    'x-content-type-options': 'nosniff',
    'x-dns-prefetch-control': 'off',
    'x-download-options': 'noopen',
    'x-frame-options': 'SAMEORIGIN',
    'x-permitted-cross-domain-policies': 'none',
    // The browsers' old XSS auditor did more harm than good; "0" turns it off where it lingers.
    'x-xss-protection': '0',
  };
}

// Set on every answer, refusals and unknown paths too, by one hook: building the set per request
// cost as much as the account read it was added to.
export const securityHeadersPlugin = fp<{ appModes: AppModes }>(
  async (app, { appModes }) => {
    const headers = securityHeaders(appModes);
    app.addHook('onRequest', (_request, reply, done) => {
      reply.headers(headers);
      done();
    });
  },
  { name: 'security-headers' },
);
