import type { Plugin } from 'vite';

// Ionic's packages declare no `sideEffects`, so without help the bundler keeps every component that
// @ionic/react's single entry imports. Their modules only declare classes and functions: a component's
// custom element is registered when its React wrapper is created, and Rolldown keeps that wrapper (with the
// registration) only where a screen uses it. Statements of a module that stays are kept as they are, so
// `setupIonicReact`, the config and the icon registry still run. Stylesheets are left alone: importing them
// is their whole purpose.
const IONIC_MODULE =
  /\/node_modules\/(?:@ionic\/react|@ionic\/core\/components|@stencil\/react-output-target|ionicons)\//;
const STYLESHEET = /\.css(?:$|\?)/;

export function ionicSideEffects(): Plugin {
  return {
    name: 'tolvan:ionic-side-effects',
    apply: 'build',
    transform: {
      filter: { id: { include: IONIC_MODULE, exclude: STYLESHEET } },
      handler: () => ({ moduleSideEffects: false }),
    },
  };
}
