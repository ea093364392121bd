// Moves each Stencil-generated wrapper of @ionic/react (`const IonX = createComponent({...})`) into a module
// of its own. A wrapper whose shape is not the generated one stays where it is.
const WRAPPER = /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n[\s\S]*?\n\}\);$/gm;
const NAMED_IMPORT = /^import \{([^}]*)\} from '([^']+)';$/gm;
// `key: identifier` values of the wrapper's options: the element class, React, the element's definer.
const VALUE = /:\s*([A-Za-z_$][\w$]*)\s*(?=,|\n)/g;

interface NamedImport {
  readonly specifier: string;
  readonly source: string;
}

export interface WrapperSplit {
  readonly code: string;
  /** Source of each wrapper's own module, by component name. */
  readonly modules: ReadonlyMap<string, string>;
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

export function splitWrappers(code: string, prefix: string): WrapperSplit {
  const imports = namedImports(code);
  const modules = new Map<string, string>();
  const runtime = imports.get('createComponent');
  if (!runtime) return { code, modules };
  const rest = code.replace(WRAPPER, (block, name: string) => {
    const needed = [runtime];
    for (const [, value = ''] of block.matchAll(VALUE)) {
      if (value === 'React') continue;
      const binding = imports.get(value);
      if (!binding) return block;
      needed.push(binding);
    }
    modules.set(name, [`import React from 'react';`, ...importLines(needed), `export ${block}`].join('\n'));
    return `import { ${name} } from '${prefix}${name}';`;
  });
  return { code: rest, modules };
}
