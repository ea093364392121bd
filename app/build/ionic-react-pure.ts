import type { ESTree } from 'vite';
import { applyEdits, type Edit, type TopLevel } from './top-level-declarations.ts';

// What keeps @ionic/react's router, tab, nav and back-button components (and the custom elements they
// define) in every bundle, used or not, is code the bundler must assume has side effects:
// - factory calls left unmarked (`createForwardRef`, `createReactComponent`, `React.memo`), though they only
//   build a component, as the marked calls of the same factories do;
// - classes that extend `React.Component`: reading a property of an import might run a getter, so the
//   bundler keeps the modules such a class refers to even when the class itself goes. Extending the named
//   import is the same class, and reading a plain binding is known to be harmless.
const PURE_FACTORIES = new Set([
  'createForwardRef',
  'createReactComponent',
  'React.memo',
  'React.createContext',
]);
const PURE = '/*@__PURE__*/ ';
const REACT_DEFAULT_IMPORT = "import React from 'react';";

function source(code: string, node: ESTree.Span): string {
  return code.slice(node.start, node.end);
}

function unmarkedFactoryCall(code: string, declarator: ESTree.VariableDeclarator): ESTree.Span | undefined {
  const { init } = declarator;
  if (init?.type !== 'CallExpression' || !PURE_FACTORIES.has(source(code, init.callee))) return undefined;
  // An annotation is a comment between `=` and the call.
  return code.slice(declarator.id.end, init.start).includes('__PURE__') ? undefined : init;
}

/** `React.X` as a top-level class's base: its span and the base's name in React. */
function reactBaseClass(statement: ESTree.Statement): [ESTree.Span, string] | undefined {
  if (statement.type !== 'ClassDeclaration') return undefined;
  const base = statement.superClass;
  if (base?.type !== 'MemberExpression' || base.computed) return undefined;
  if (base.object.type !== 'Identifier' || base.object.name !== 'React') return undefined;
  return base.property.type === 'Identifier' ? [base, base.property.name] : undefined;
}

export function markPure(module: TopLevel): string {
  const edits: Edit[] = [];
  const reactBases = new Set<string>();
  const reactIsDefaultImport = module.imports.get('React') === REACT_DEFAULT_IMPORT;
  for (const statement of module.statements) {
    if (statement.type === 'VariableDeclaration') {
      for (const declarator of statement.declarations) {
        const call = unmarkedFactoryCall(module.code, declarator);
        if (call) edits.push({ start: call.start, end: call.start, text: PURE });
      }
    }
    const base = reactIsDefaultImport ? reactBaseClass(statement) : undefined;
    const alias = base && `React$${base[1]}`;
    if (base && alias && !module.declaredBy.has(alias) && !module.imports.has(alias)) {
      edits.push({ start: base[0].start, end: base[0].end, text: alias });
      reactBases.add(base[1]);
    }
  }
  const aliases = [...reactBases].map((name) => `${name} as React$${name}`);
  if (aliases.length > 0)
    edits.push({ start: 0, end: 0, text: `import { ${aliases.join(', ')} } from 'react';\n` });
  return applyEdits(module.code, edits);
}
