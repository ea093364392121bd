import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const ICONS = 'ionicons/icons';
const ICON_MODULE = '\0tolvan-ionicon:';
const ICON_EXPORT = /^export const (\w+) = ("[^"\n]*");?$/gm;

interface ImportSpecifier {
  readonly type: string;
  readonly imported?: { readonly name?: string; readonly value?: string };
  readonly local: { readonly name: string };
}

interface ImportNode {
  readonly type: string;
  readonly start: number;
  readonly end: number;
  readonly source?: { readonly value: unknown };
  readonly specifiers?: readonly ImportSpecifier[];
  readonly importKind?: string;
}

/** The icons of the installed package by name, each as the text of its string literal. */
function readIcons(root: string): Map<string, string> {
  const require = createRequire(`${root}/`);
  const source = readFileSync(require.resolve(ICONS).replace(/index\.js$/, 'index.mjs'), 'utf8');
  return new Map([...source.matchAll(ICON_EXPORT)].map(([, name, literal]) => [name ?? '', literal ?? '']));
}

/**
 * Serves each Ionicons icon an import names as a module of its own. The package keeps every icon in one
 * module, so the bundler put all the icons the app uses (and the module's other exports) wherever the
 * first one was needed, the entry chunk among them; one module per icon lets each go with its users.
 */
export function ioniconModules(): Plugin {
  let icons: Map<string, string> | undefined;
  let root = process.cwd();
  return {
    name: 'tolvan:ionicon-modules',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    resolveId: {
      filter: { id: new RegExp(`^${ICON_MODULE}`) },
      handler: (id) => id,
    },
    load: {
      filter: { id: new RegExp(`^${ICON_MODULE}`) },
      handler(id) {
        icons ??= readIcons(root);
        const name = id.slice(ICON_MODULE.length);
        const literal = icons.get(name);
        if (literal === undefined) return this.error(`no icon "${name}" in ${ICONS}`);
        return { code: `export const ${name} = ${literal};`, moduleSideEffects: false };
      },
    },
    transform: {
      filter: { code: ICONS },
      handler(code) {
        const program = this.parse(code) as unknown as { body: readonly ImportNode[] };
        const imports = program.body.filter(
          (node) => node.type === 'ImportDeclaration' && node.source?.value === ICONS,
        );
        if (imports.length === 0) return null;
        let out = '';
        let from = 0;
        for (const node of imports) {
          const lines = (node.specifiers ?? []).map((specifier) => {
            if (specifier.type !== 'ImportSpecifier') this.error(`only named imports of ${ICONS} are split`);
            const name = specifier.imported?.name ?? String(specifier.imported?.value);
            return `import { ${name} as ${specifier.local.name} } from ${JSON.stringify(ICON_MODULE + name)};`;
          });
          out += code.slice(from, node.start) + lines.join('');
          from = node.end;
        }
        return { code: out + code.slice(from) };
      },
    },
  };
}
