import type { ESTree } from 'vite';
import {
  applyEdits,
  dependencyClosure,
  importsFor,
  moduleSource,
  namesDeclaredIn,
  sharedWithStaying,
  sourceInOrder,
  type Edit,
  type TopLevel,
} from './top-level-declarations.ts';

// @ionic/react builds its inline overlays (IonModal, IonAlert, IonToast, ...) with a helper of its own, and
// each one defines its custom element, the heaviest of Ionic's, as it is created. Left in the package's
// single module they all load with the entry chunk. This gives each overlay a module of its own, like the
// generated wrappers; the helper moves to a module of its own too, and so do the declarations it shares with
// the rest of the package, so that no module imports the one that imports it: an overlay created while the
// package's own module is still being evaluated would find its helpers uninitialised.
const FACTORY = 'createInlineOverlayComponent';

export interface OverlaySplit {
  readonly code: string;
  /** Source of each new module, by name. */
  readonly modules: ReadonlyMap<string, string>;
}

function overlayName(statement: ESTree.Statement): string | undefined {
  if (statement.type !== 'VariableDeclaration' || statement.declarations.length !== 1) return undefined;
  const [declarator] = statement.declarations;
  const init = declarator?.init;
  if (declarator?.id.type !== 'Identifier' || init?.type !== 'CallExpression') return undefined;
  return init.callee.type === 'Identifier' && init.callee.name === FACTORY ? declarator.id.name : undefined;
}

/** Undefined when the package holds no overlays of the expected shape, or their helpers cannot move. */
export function splitInlineOverlays(module: TopLevel, prefix: string): OverlaySplit | undefined {
  const factory = module.declaredBy.get(FACTORY);
  const overlays = new Map<string, ESTree.Statement>();
  for (const statement of module.statements) {
    const name = overlayName(statement);
    if (name) overlays.set(name, statement);
  }
  if (!factory || overlays.size === 0) return undefined;

  const helpers = dependencyClosure([factory], module);
  // Moving an exported declaration would take it out of the package's exports.
  if ([...helpers].some((statement) => statement.type === 'ExportNamedDeclaration')) return undefined;
  const overlayStatements = new Set(overlays.values());
  const { shared, own } = sharedWithStaying(helpers, module, overlayStatements);

  const sharedId = `${prefix}shared`;
  const helperId = `${prefix}inline-overlay`;
  const movedTo = new Map<string, string>([
    ...namesDeclaredIn(shared).map((name): [string, string] => [name, sharedId]),
    ...namesDeclaredIn(own).map((name): [string, string] => [name, helperId]),
  ]);
  const modules = new Map<string, string>();
  const addModule = (id: string, statements: ReadonlySet<ESTree.Statement>) => {
    const exported = namesDeclaredIn(statements);
    if (exported.length === 0) return;
    modules.set(
      id.slice(prefix.length),
      moduleSource(importsFor(statements, module, movedTo), sourceInOrder(statements, module), exported),
    );
  };
  addModule(sharedId, shared);
  addModule(helperId, own);
  for (const [name, statement] of overlays) addModule(`${prefix}${name}`, new Set([statement]));

  const edits: Edit[] = [...helpers, ...overlayStatements].map(({ start, end }) => ({
    start,
    end,
    text: '',
  }));
  const reimports = [
    ...namesDeclaredIn(shared).map((name) => `import { ${name} } from '${sharedId}';`),
    ...[...overlays.keys()].map((name) => `import { ${name} } from '${prefix}${name}';`),
  ];
  edits.push({ start: 0, end: 0, text: `${reimports.join('\n')}\n` });
  return { code: applyEdits(module.code, edits), modules };
}
