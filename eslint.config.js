import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import boundaries from 'eslint-plugin-boundaries';

// The screens and screen pieces a feature lets other features show (the driver home's tabs, the sign-in
// guard, pages pushed from another feature's dialog or from the manager's dashboard tiles, the scanner
// page every scan pushes, the booking card's check-in sheet, the vehicle list's states, empty view and
// icons that the Entry tab shows, the profile's wallet balance card, subscriptions card and vehicle strip,
// the subscription list's pieces that the manager's list is built of, and the desk's scan tab, scan log,
// lot check, manual entry, occupancy card, profile and lot details that the manager home shows).
// Anything else under a feature's ui/ or repository/ is its own; its model/ records and controller/
// holders are open to every feature.
const sharedScreens = {
  authentication: ['auth-checker.tsx', 'logout-button.tsx', 'navigate-to-auth-screen.tsx'],
  'driver/home': ['cupertino-home-screen.tsx'],
  'driver/user-profile': ['profile-screen.tsx'],
  'manager/home': ['manager-home-page.tsx'],
  'manager/scan': ['manager-scan-page.tsx', 'manager-data-checker.ts'],
  'manager/scan-log': ['recent-scan-logs-widget.tsx'],
  'manager/manual-entry': ['mannual-entry-screen.tsx'],
  'manager/booking': ['manager-curent-booking-list-screen.tsx'],
  'manager/parking': ['manager-current-parking-screen.tsx'],
  'manager/dashboard': [
    'parking-details-pie-chart.tsx',
    'manager-profile-screen.tsx',
    'my-parking-lot-details-screen.tsx',
  ],
  'manager/history': ['manager-parking-history-screen.tsx'],
  'manager/subscription': ['manager-subscription-search-screen.tsx'],
  'driver/parking': ['main-parking-screen.tsx'],
  'driver/parking-lots': ['parking-map-screen.tsx'],
  'driver/booking': [
    'curent-booking-list-screen.tsx',
    'booking-information-screen.tsx',
    'self-closing-alert.tsx',
  ],
  'driver/vehicle': [
    'add-vehicle-screen.tsx',
    'vehicle-list-vertical.tsx',
    'vehicle-list-status.tsx',
    'no-vehicle-widget.tsx',
    'vehicle-icon.tsx',
    'vehicle-horizontal-list.tsx',
  ],
  'driver/subscription': [
    'subscription-route-widget.tsx',
    'purchase-subscription-dialog.tsx',
    'subscription-list-parts.tsx',
    'subscription-card-frame.tsx',
    'subscription-details-dialog.tsx',
  ],
  'driver/entry-qr-scan': ['driver-scan-page.tsx', 'booking-check-in-widget.tsx'],
  'qr-scan': ['scan-qr-code.tsx'],
  'driver/wallet': ['wallet-balance-widget.tsx'],
};

const feature = (captured, extra = {}) => ({ element: { type: 'feature', captured, ...extra } });

// Imports flow one way: core, then app-setup, then the features, then the shell (the files at the top of
// app/src), which wires them all together. Tests and the test kit may import whatever they test.
const appLayers = {
  files: ['app/src/**/*.{ts,tsx}'],
  plugins: { boundaries },
  settings: {
    'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } },
    'boundaries/elements': [
      { type: 'core', pattern: 'app/src/core', partialMatch: false },
      { type: 'app-setup', pattern: 'app/src/app-setup', partialMatch: false },
      {
        type: 'feature',
        pattern: 'app/src/feature/**/(model|repository|controller|ui)',
        capture: ['feature', 'layer'],
        partialMatch: false,
      },
      { type: 'test-support', pattern: 'app/src/test-support', partialMatch: false },
    ],
    'boundaries/files': [
      { category: 'shell', pattern: 'app/src/*.{ts,tsx}' },
      { category: 'test', pattern: '**/*.test.{ts,tsx}' },
    ],
  },
  rules: {
    // Every file belongs to a layer, and in a feature to one of its four folders.
    'boundaries/no-unknown-files': 'error',
    'boundaries/dependencies': [
      'error',
      {
        default: 'disallow',
        checkUnknownLocals: true,
        policies: [
          { from: { element: { type: 'core' } }, allow: { to: { element: { type: 'core' } } } },
          {
            from: { element: { type: 'app-setup' } },
            allow: { to: { element: { types: { anyOf: ['core', 'app-setup'] } } } },
          },
          {
            from: { element: { type: 'feature' } },
            allow: [
              { to: { element: { types: { anyOf: ['core', 'app-setup'] } } } },
              { to: feature({ feature: '{{ from.element.captured.feature }}' }) },
              { to: feature({ layer: '(model|controller)' }) },
              ...Object.entries(sharedScreens).map(([name, files]) => ({
                to: feature({ feature: name, layer: 'ui' }, { fileInternalPath: files }),
              })),
            ],
          },
          {
            from: [
              { element: { type: 'test-support' } },
              { file: { categories: { anyOf: ['shell', 'test'] } } },
            ],
            allow: { to: { module: { origin: 'local' } } },
          },
        ],
      },
    ],
  },
};

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'server/data/**', '**/test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  appLayers,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    files: ['server/src/main.ts', 'bench/**', 'e2e/**', '.ci/**', '**/*.mjs'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.mjs', '**/*.cjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
);
