import type { ESTree } from 'vite';
import { splitIcon } from './ionic-react-icon.ts';
import { splitInlineOverlays } from './ionic-react-overlays.ts';
import { markPure } from './ionic-react-pure.ts';
import { splitWrappers } from './ionic-react-wrappers.ts';
import { namesDeclaredIn, topLevel } from './top-level-declarations.ts';

// @ionic/react declares all its components in one module, and a bundler places a whole module in one chunk:
// every Ionic component used by any screen would load with the entry chunk, with its custom element, even
// when only a lazily loaded screen renders it. The generated wrappers (`ionic-react-wrappers.ts`), the
// inline overlays (`ionic-react-overlays.ts`) and IonIcon (`ionic-react-icon.ts`) move to modules of their
// own, so that each travels with the screens that import it, and what is left is marked so that the
// bundler can drop the components nothing renders (`ionic-react-pure.ts`).

/** Where the modules split off the package are found, by name. */
export const IONIC_REACT_PREFIX = '\0ionic-react/';
const FACTORY = 'createComponent';

export interface IonicReactSplit {
  /** What stays in the package's own module. */
  readonly code: string;
  /** Source of each module split off, by name. */
  readonly modules: ReadonlyMap<string, string>;
  /** Where the package no longer has the shape the split expects: each costs the first load some size. */
  readonly shapeChanges: readonly string[];
}

function isWrapper(statement: ESTree.Statement): boolean {
  if (statement.type !== 'VariableDeclaration') return false;
  return statement.declarations.some(
    ({ init }) =>
      init?.type === 'CallExpression' && init.callee.type === 'Identifier' && init.callee.name === FACTORY,
  );
}

export function splitIonicReact(code: string, parse: (code: string) => ESTree.Program): IonicReactSplit {
  const shapeChanges: string[] = [];
  const wrappers = splitWrappers(code, IONIC_REACT_PREFIX);
  const unsplit = topLevel(parse(wrappers.code), wrappers.code);
  const kept = namesDeclaredIn(unsplit.statements.filter(isWrapper));
  if (kept.length > 0) {
    shapeChanges.push(
      `@ionic/react wrappers not of the generated shape stay in the entry: ${kept.join(', ')}`,
    );
  } else if (wrappers.modules.size === 0) {
    shapeChanges.push(
      'no createComponent wrappers found in @ionic/react: every used component stays in the entry',
    );
  }
  const overlays = splitInlineOverlays(unsplit, IONIC_REACT_PREFIX);
  if (!overlays) {
    shapeChanges.push(
      "@ionic/react's inline overlays are not of the expected shape: they all stay in the entry",
    );
  }
  const withoutOverlays = overlays?.code ?? wrappers.code;
  const icon = splitIcon(topLevel(parse(withoutOverlays), withoutOverlays), IONIC_REACT_PREFIX);
  if (!icon) {
    shapeChanges.push(
      "@ionic/react's IonIcon is not of the expected shape: ionicons' runtime stays in the entry",
    );
  }
  const rest = icon?.code ?? withoutOverlays;
  return {
    code: markPure(topLevel(parse(rest), rest)),
    modules: new Map([...wrappers.modules, ...(overlays?.modules ?? []), ...(icon?.modules ?? [])]),
    shapeChanges,
  };
}
