import type { ESTree } from 'vite';
import {
  applyEdits,
  dependencyClosure,
  importsFor,
  moduleSource,
  namesDeclaredIn,
  referencedNames,
  sharedWithStaying,
  sourceInOrder,
  type TopLevel,
} from './top-level-declarations.ts';

// @ionic/react writes IonIcon by hand (a class around an inner `ion-icon` component, behind a forward ref)
// rather than with the generated wrappers, so it stays in the package's single module and ionicons' runtime,
// which its inner component defines, loads with the entry chunk. This gives IonIcon, with what only it uses,
// a module of its own; the declarations it shares with the rest of the package move to a module of their own,
// as the inline overlays' do, so that the icon's module never imports the module that imports it.
const ICON = 'IonIcon';
const ELEMENT_DEFINER = /from 'ionicons\/components\/ion-icon(\.js)?';$/;

export interface IconSplit {
  readonly code: string;
  /** Source of each new module, by name. */
  readonly modules: ReadonlyMap<string, string>;
}

function elementDefiners(module: TopLevel): string[] {
  return [...module.imports].filter(([, line]) => ELEMENT_DEFINER.test(line)).map(([local]) => local);
}

/**
 * Undefined when the package has no IonIcon that can move, or when what defines `ion-icon` would not move
 * with it (the runtime would stay in the entry all the same).
 */
export function splitIcon(module: TopLevel, prefix: string): IconSplit | undefined {
  const icon = module.declaredBy.get(ICON);
  // Moving an exported declaration would take it out of the package's exports.
  if (!icon || icon.type === 'ExportNamedDeclaration') return undefined;
  const closure = dependencyClosure([icon], module);
  if ([...closure].some((statement) => statement.type === 'ExportNamedDeclaration')) return undefined;
  const { shared, own } = sharedWithStaying(closure, module, new Set([icon]));

  const definers = elementDefiners(module);
  const usedOutsideIcon = referencedNames(module.statements.filter((statement) => !own.has(statement)));
  const usedByIcon = referencedNames([...own]);
  if (definers.length === 0 || definers.some((name) => usedOutsideIcon.has(name) || !usedByIcon.has(name))) {
    return undefined;
  }

  const sharedId = `${prefix}icon-shared`;
  const sharedNames = namesDeclaredIn(shared);
  const movedTo = new Map(sharedNames.map((name): [string, string] => [name, sharedId]));
  const modules = new Map<string, string>();
  if (sharedNames.length > 0) {
    modules.set(
      sharedId.slice(prefix.length),
      moduleSource(importsFor(shared, module, movedTo), sourceInOrder(shared, module), sharedNames),
    );
  }
  modules.set(ICON, moduleSource(importsFor(own, module, movedTo), sourceInOrder(own, module), [ICON]));

  const reimports = [
    ...sharedNames.map((name) => `import { ${name} } from '${sharedId}';`),
    `import { ${ICON} } from '${prefix}${ICON}';`,
  ];
  const edits = [...closure].map(({ start, end }: ESTree.Statement) => ({ start, end, text: '' }));
  edits.push({ start: 0, end: 0, text: `${reimports.join('\n')}\n` });
  return { code: applyEdits(module.code, edits), modules };
}
