import type { Plugin } from 'vite';
import { IONIC_REACT_PREFIX, splitIonicReact } from './ionic-react-split.ts';

const IONIC_REACT = /\/node_modules\/@ionic\/react\/dist\/index\.js$/;
const SPLIT_MODULE = new RegExp(`^${IONIC_REACT_PREFIX}`);

/**
 * Serves @ionic/react as many modules (`ionic-react-split.ts`). When the package no longer has the shape
 * that split expects, the build warns, and fails under CI: there the loss would only show as a bigger bundle.
 */
export function ionicReactModules(): Plugin {
  const modules = new Map<string, string>();
  return {
    name: 'tolvan:ionic-react-modules',
    apply: 'build',
    resolveId: { filter: { id: SPLIT_MODULE }, handler: (id) => id },
    load: {
      filter: { id: SPLIT_MODULE },
      handler(id) {
        const code = modules.get(id.slice(IONIC_REACT_PREFIX.length));
        return code === undefined ? null : { code, moduleSideEffects: false };
      },
    },
    transform: {
      filter: { id: IONIC_REACT },
      handler(code) {
        const split = splitIonicReact(code, (source) => this.parse(source));
        for (const change of split.shapeChanges) {
          if (process.env.CI) this.error(change);
          this.warn(change);
        }
        for (const [name, source] of split.modules) modules.set(name, source);
        return { code: split.code };
      },
    },
  };
}
