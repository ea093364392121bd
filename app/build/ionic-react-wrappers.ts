import type { Plugin } from 'vite';
import { splitInlineOverlays } from './ionic-react-overlays.ts';
import { markPure } from './ionic-react-pure.ts';
import { topLevel } from './top-level-declarations.ts';

// @ionic/react declares all its component wrappers in one module, and a bundler places a whole module in one
// chunk: every Ionic component used by any screen would load with the entry chunk, with its custom element,
// even when only a lazily loaded screen renders it. This moves each Stencil-generated wrapper
// (`const IonX = createComponent({...})`) into a module of its own, so that it travels with the screens
// that import it. A wrapper whose shape is not the generated one stays where it is. The inline overlays get
// modules of their own as well (`ionic-react-overlays.ts`), and what is left is marked so that the bundler
// can drop the components nothing renders (`ionic-react-pure.ts`).
const IONIC_REACT = /\/node_modules\/@ionic\/react\/dist\/index\.js$/;
const PREFIX = '\0ionic-react/';
const WRAPPER = /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n[\s\S]*?\n\}\);$/gm;
const NAMED_IMPORT = /^import \{([^}]*)\} from '([^']+)';$/gm;
// `key: identifier` values of the wrapper's options: the element class, React, the element's definer.
const VALUE = /:\s*([A-Za-z_$][\w$]*)\s*(?=,|\n)/g;

interface NamedImport {
  readonly specifier: string;
  readonly source: string;
}

interface WrapperSplit {
  readonly code: string;
  /** Source of each wrapper's own module, by component name. */
  readonly wrappers: ReadonlyMap<string, string>;
}

function namedImports(code: string): Map<string, NamedImport> {
  const imports = new Map<string, NamedImport>();
  for (const [, list = '', source = ''] of code.matchAll(NAMED_IMPORT)) {
    for (const specifier of list.split(',').map((part) => part.trim())) {
      const local = specifier.split(/\s+as\s+/).pop();
      if (local) imports.set(local, { specifier, source });
    }
  }
  return imports;
}

function importLines(needed: readonly NamedImport[]): string[] {
  const bySource = new Map<string, Set<string>>();
  for (const { specifier, source } of needed) {
    bySource.set(source, (bySource.get(source) ?? new Set()).add(specifier));
  }
  return [...bySource].map(
    ([source, specifiers]) => `import { ${[...specifiers].join(', ')} } from '${source}';`,
  );
}

function splitWrappers(code: string): WrapperSplit {
  const imports = namedImports(code);
  const wrappers = new Map<string, string>();
  const runtime = imports.get('createComponent');
  if (!runtime) return { code, wrappers };
  const rest = code.replace(WRAPPER, (block, name: string) => {
    const needed = [runtime];
    for (const [, value = ''] of block.matchAll(VALUE)) {
      if (value === 'React') continue;
      const binding = imports.get(value);
      if (!binding) return block;
      needed.push(binding);
    }
    wrappers.set(name, [`import React from 'react';`, ...importLines(needed), `export ${block}`].join('\n'));
    return `import { ${name} } from '${PREFIX}${name}';`;
  });
  return { code: rest, wrappers };
}

export function ionicReactWrappers(): Plugin {
  // Source of each module split off the package, by name.
  const modules = new Map<string, string>();
  return {
    name: 'tolvan:ionic-react-wrappers',
    apply: 'build',
    resolveId: { filter: { id: /^\0ionic-react\// }, handler: (id) => id },
    load: {
      filter: { id: /^\0ionic-react\// },
      handler(id) {
        const code = modules.get(id.slice(PREFIX.length));
        return code === undefined ? null : { code, moduleSideEffects: false };
      },
    },
    transform: {
      filter: { id: IONIC_REACT },
      handler(code) {
        const split = splitWrappers(code);
        if (split.wrappers.size === 0) {
          this.warn(
            'no createComponent wrappers found in @ionic/react: every used component stays in the entry',
          );
        }
        for (const [name, source] of split.wrappers) modules.set(name, source);
        const overlays = splitInlineOverlays(topLevel(this.parse(split.code), split.code), PREFIX);
        if (!overlays) {
          this.warn(
            "@ionic/react's inline overlays are not of the expected shape: they all stay in the entry",
          );
        }
        for (const [name, source] of overlays?.modules ?? []) modules.set(name, source);
        const rest = overlays?.code ?? split.code;
        return { code: markPure(topLevel(this.parse(rest), rest)) };
      },
    },
  };
}
