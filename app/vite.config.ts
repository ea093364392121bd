import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { iconFontSubset } from './build/icon-font-subset.ts';
import { ioniconModules } from './build/ionicon-modules.ts';
import { ionicReactModules } from './build/ionic-react-modules.ts';
import { ionicSideEffects } from './build/ionic-side-effects.ts';
import { precompress } from './build/precompress.ts';

export default defineConfig({
  plugins: [
    react(),
    ionicSideEffects(),
    ionicReactModules(),
    ioniconModules(),
    iconFontSubset(),
    precompress(),
  ],
  // Only these reach the bundle (`import.meta.env.VITE_*`); anything else in .env stays on the build machine.
  envPrefix: 'VITE_',
  // The dev server hands the API, and the demo service's driving routes, to a local service.
  server: { proxy: { '/api': 'http://127.0.0.1:8080', '/maps': 'http://127.0.0.1:8080' } },
  // The oldest engines the app ships in: the iOS 15 web view (the Capacitor plugins' floor) and Android's
  // evergreen System WebView.
  build: { target: ['safari15', 'ios15', 'chrome100', 'edge100', 'firefox100'] },
});
