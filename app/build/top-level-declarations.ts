import type { ESTree } from 'vite';

/** A module's top-level code: its statements other than imports, and where each top-level name comes from. */
export interface TopLevel {
  readonly code: string;
  readonly statements: readonly ESTree.Statement[];
  readonly declaredBy: ReadonlyMap<string, ESTree.Statement>;
  /** An import line that brings in the name, by local name. */
  readonly imports: ReadonlyMap<string, string>;
}

interface SyntaxNode {
  readonly type: string;
}

function isSyntaxNode(value: unknown): value is SyntaxNode {
  return typeof value === 'object' && value !== null && typeof Reflect.get(value, 'type') === 'string';
}

function sourceOf(code: string, node: ESTree.Span): string {
  return code.slice(node.start, node.end);
}

function importLines(code: string, declaration: ESTree.ImportDeclaration): Array<[string, string]> {
  if (declaration.importKind === 'type') return [];
  const from = sourceOf(code, declaration.source);
  return declaration.specifiers.map((specifier) => {
    const local = specifier.local.name;
    switch (specifier.type) {
      case 'ImportDefaultSpecifier':
        return [local, `import ${local} from ${from};`];
      case 'ImportNamespaceSpecifier':
        return [local, `import * as ${local} from ${from};`];
      case 'ImportSpecifier':
        return [local, `import { ${sourceOf(code, specifier)} } from ${from};`];
    }
  });
}

function boundNames(pattern: ESTree.BindingPattern | ESTree.BindingRestElement): string[] {
  switch (pattern.type) {
    case 'Identifier':
      return [pattern.name];
    case 'AssignmentPattern':
      return boundNames(pattern.left);
    case 'RestElement':
      return boundNames(pattern.argument);
    case 'ArrayPattern':
      return pattern.elements.flatMap((element) => (element ? boundNames(element) : []));
    case 'ObjectPattern':
      return pattern.properties.flatMap((property) =>
        boundNames(property.type === 'RestElement' ? property : property.value),
      );
  }
}

function declaredNames(statement: ESTree.Statement): string[] {
  switch (statement.type) {
    case 'FunctionDeclaration':
    case 'ClassDeclaration':
      return statement.id ? [statement.id.name] : [];
    case 'VariableDeclaration':
      return statement.declarations.flatMap((declarator) => boundNames(declarator.id));
    case 'ExportNamedDeclaration':
      return statement.declaration ? declaredNames(statement.declaration) : [];
    default:
      return [];
  }
}

export function topLevel(program: ESTree.Program, code: string): TopLevel {
  const statements: ESTree.Statement[] = [];
  const declaredBy = new Map<string, ESTree.Statement>();
  const imports = new Map<string, string>();
  for (const statement of program.body) {
    if (statement.type === 'ImportDeclaration') {
      for (const [local, line] of importLines(code, statement)) imports.set(local, line);
      continue;
    }
    if (statement.type === 'ExpressionStatement' && 'directive' in statement) continue;
    statements.push(statement);
    for (const name of declaredNames(statement)) declaredBy.set(name, statement);
  }
  return { code, statements, declaredBy, imports };
}

// Positions where an identifier names a property rather than a binding.
function isPropertyName(node: SyntaxNode, key: string): boolean {
  if (Reflect.get(node, 'computed') === true) return false;
  if (node.type === 'MemberExpression') return key === 'property';
  return (
    key === 'key' &&
    (node.type === 'Property' || node.type === 'MethodDefinition' || node.type === 'PropertyDefinition')
  );
}

/**
 * Every identifier the code uses, property names aside. Local bindings are not told apart from top-level
 * ones, so the answer can include names the code does not take from the module: at worst a declaration
 * travels with code that does not need it.
 */
export function referencedNames(node: unknown, names = new Set<string>()): Set<string> {
  if (Array.isArray(node)) {
    for (const child of node) referencedNames(child, names);
    return names;
  }
  if (!isSyntaxNode(node)) return names;
  const name = Reflect.get(node, 'name');
  if (node.type === 'Identifier' && typeof name === 'string') names.add(name);
  for (const [key, child] of Object.entries(node)) {
    if (key !== 'parent' && !isPropertyName(node, key)) referencedNames(child, names);
  }
  return names;
}

/**
 * The statements given and every top-level declaration they depend on, directly or not; declarations in
 * `moved` are not followed, as the code will import them from elsewhere.
 */
export function dependencyClosure(
  roots: Iterable<ESTree.Statement>,
  module: TopLevel,
  moved: ReadonlySet<ESTree.Statement> = new Set(),
): Set<ESTree.Statement> {
  const closure = new Set<ESTree.Statement>();
  const pending = [...roots];
  for (let statement = pending.pop(); statement; statement = pending.pop()) {
    if (closure.has(statement)) continue;
    closure.add(statement);
    for (const name of referencedNames(statement)) {
      const declaration = module.declaredBy.get(name);
      if (declaration && !closure.has(declaration) && !moved.has(declaration)) pending.push(declaration);
    }
  }
  return closure;
}

/**
 * Splits `moving` (declarations about to leave the module) into those the code that stays still uses,
 * which must go to a module both can import, and those only the leaving code needs. `leaving` is code that
 * leaves for modules of its own; it neither stays nor is followed.
 */
export function sharedWithStaying(
  moving: ReadonlySet<ESTree.Statement>,
  module: TopLevel,
  leaving: ReadonlySet<ESTree.Statement>,
): { shared: Set<ESTree.Statement>; own: Set<ESTree.Statement> } {
  const staying = module.statements.filter((statement) => !moving.has(statement) && !leaving.has(statement));
  const usedByStaying = dependencyClosure(staying, module, leaving);
  const shared = new Set([...moving].filter((statement) => usedByStaying.has(statement)));
  return { shared, own: new Set([...moving].filter((statement) => !shared.has(statement))) };
}

export function namesDeclaredIn(statements: Iterable<ESTree.Statement>): string[] {
  return [...statements].flatMap(declaredNames);
}

/** Source of the statements, in the order they have in the module. */
export function sourceInOrder(statements: ReadonlySet<ESTree.Statement>, module: TopLevel): string[] {
  return module.statements
    .filter((statement) => statements.has(statement))
    .map((statement) => sourceOf(module.code, statement));
}

/**
 * Import lines for what the statements use from outside themselves: the module's own imports, and
 * declarations that now live in the modules `movedTo` names.
 */
export function importsFor(
  statements: ReadonlySet<ESTree.Statement>,
  module: TopLevel,
  movedTo: ReadonlyMap<string, string>,
): string[] {
  const lines = new Set<string>();
  const declaredHere = new Set(namesDeclaredIn(statements));
  for (const name of referencedNames([...statements])) {
    if (declaredHere.has(name)) continue;
    const imported = module.imports.get(name);
    const moved = movedTo.get(name);
    if (imported) lines.add(imported);
    else if (moved) lines.add(`import { ${name} } from '${moved}';`);
  }
  return [...lines];
}

export function moduleSource(
  imports: readonly string[],
  body: readonly string[],
  exported: readonly string[],
): string {
  return [...imports, ...body, `export { ${exported.join(', ')} };`].join('\n');
}

export interface Edit {
  readonly start: number;
  readonly end: number;
  readonly text: string;
}

export function applyEdits(code: string, edits: readonly Edit[]): string {
  let result = code;
  for (const { start, end, text } of [...edits].sort((a, b) => b.start - a.start)) {
    result = result.slice(0, start) + text + result.slice(end);
  }
  return result;
}
