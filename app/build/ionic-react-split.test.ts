import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { parseAst, type ESTree } from 'vite';
import { describe, expect, it } from 'vitest';
import { IONIC_REACT_PREFIX, splitIonicReact } from './ionic-react-split.ts';
import { referencedNames } from './top-level-declarations.ts';

// The installed package: when an update changes its shape, these fail rather than the bundle quietly growing.
const packageCode = readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8');
const parse = (code: string) => parseAst(code);

/** Top-level `const X = factory(...)` declarations of a module, by name. */
function madeBy(program: ESTree.Program, factory: string): string[] {
  // Matches only a direct call of a plain identifier: `const A = factory({})` gives `A`, while
  // `const A = lib.factory({})` gives nothing.
  return program.body.flatMap((statement) =>
    statement.type === 'VariableDeclaration'
      ? statement.declarations.flatMap(({ id, init }) =>
          id.type === 'Identifier' &&
          init?.type === 'CallExpression' &&
          init.callee.type === 'Identifier' &&
          init.callee.name === factory
            ? [id.name]
            : [],
        )
      : [],
  );
}

function exportedNames(program: ESTree.Program): string[] {
  return program.body.flatMap((statement) => {
    if (statement.type !== 'ExportNamedDeclaration') return [];
    const declared =
      statement.declaration?.type === 'VariableDeclaration' ? statement.declaration.declarations : [];
    // Takes the name seen from outside: `export { A as B }` gives `B`, and `export const C = 1`
    // gives `C`.
    return [
      ...statement.specifiers.map(({ exported }) =>
        exported.type === 'Identifier' ? exported.name : exported.value,
      ),
      ...declared.flatMap(({ id }) => (id.type === 'Identifier' ? [id.name] : [])),
    ];
  });
}

/** What a module imports from the modules split off the package: [module, name] pairs. */
function splitImports(program: ESTree.Program): Array<[string, string]> {
  // An import from any other source is skipped. A default or namespace import is reported as
  // `default`, which the export check then has to find in the target module.
  return program.body.flatMap((statement) =>
    statement.type === 'ImportDeclaration' && statement.source.value.startsWith(IONIC_REACT_PREFIX)
      ? statement.specifiers.map((specifier): [string, string] => [
          statement.source.value.slice(IONIC_REACT_PREFIX.length),
          specifier.type === 'ImportSpecifier' && specifier.imported.type === 'Identifier'
            ? specifier.imported.name
            : 'default',
        ])
      : [],
  );
}

describe('splitIonicReact over the installed @ionic/react', () => {
  const original = parse(packageCode);
  const split = splitIonicReact(packageCode, parse);
  // Parsing the results is a check in itself: a cut that left broken syntax would throw here,
  // before any test runs.
  const rest = parse(split.code);
  const modules = new Map([...split.modules].map(([name, code]) => [name, parse(code)]));

  it('gives every generated wrapper and every inline overlay a module of its own', () => {
    expect(split.shapeChanges).toEqual([]);
    const wrappers = madeBy(original, 'createComponent');
    const overlays = madeBy(original, 'createInlineOverlayComponent');
    // Known names guard against an empty list, with which the loop below would pass without
    // checking anything.
    expect(wrappers).toEqual(expect.arrayContaining(['IonContent', 'IonInput', 'IonToolbar']));
    expect(overlays).toEqual(expect.arrayContaining(['IonModal', 'IonAlert', 'IonToast', 'IonPopover']));
    for (const name of [...wrappers, ...overlays]) {
      const module = modules.get(name);
      // The list must hold exactly the component's own name, so a missing module and an extra
      // export both fail. The name is passed as the message to show which component it was.
      expect(module && exportedNames(module), name).toEqual([name]);
    }
    expect([...madeBy(rest, 'createComponent'), ...madeBy(rest, 'createInlineOverlayComponent')]).toEqual([]);
  });

  it('gives IonIcon a module of its own that defines ion-icon, which the package no longer does', () => {
    /** Local names a module imports from ionicons' `ion-icon`. */
    const elementDefiners = (program: ESTree.Program) =>
      program.body.flatMap((statement) =>
        statement.type === 'ImportDeclaration' &&
        statement.source.value.startsWith('ionicons/components/ion-icon')
          ? statement.specifiers.map(({ local }) => local.name)
          : [],
      );
    // Import declarations are left out, so that merely importing a name does not count as using
    // it.
    const usedNames = (program: ESTree.Program) =>
      referencedNames(program.body.filter((statement) => statement.type !== 'ImportDeclaration'));
    const icon = modules.get('IonIcon');
    expect(icon && exportedNames(icon)).toEqual(['IonIcon']);
    const definers = icon ? elementDefiners(icon) : [];
    // Without this, an icon module that imports no definer would pass the next check by comparing
    // two empty lists.
    expect(definers).not.toEqual([]);
    expect(definers.filter((name) => icon && usedNames(icon).has(name))).toEqual(definers);
    const usedByRest = usedNames(rest);
    // An import line may stay behind in the package; what matters is that no remaining statement
    // uses the definer it brings in.
    expect(elementDefiners(original).filter((name) => usedByRest.has(name))).toEqual([]);
  });

  it('leaves modules that import only what another one exports, and the package exporting all it did', () => {
    // Covers the package's remainder as well as the new modules, since both import from modules
    // split off.
    for (const [importer, program] of [['the package', rest] as const, ...modules]) {
      for (const [from, name] of splitImports(program)) {
        const target = modules.get(from);
        expect(target && exportedNames(target), `${importer} imports ${name} from ${from}`).toContain(name);
      }
    }
    // Sorted, because only the set of exported names has to survive the split, not their order.
    expect(exportedNames(rest).sort()).toEqual(exportedNames(original).sort());
  });
});
