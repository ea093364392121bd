import { SqliteQueryCompiler, ValueNode, type LimitNode } from 'kysely';

/**
 * SQLite's planner reads a LIMIT bound as a bare parameter and marks the statement to be prepared
 * again whenever that parameter is bound, which is at every run of a kept statement: a page then
 * costs twice what it does with its limit cast. The cast hides the value from the planner alone.
 */
export class PreparedLimitSqliteQueryCompiler extends SqliteQueryCompiler {
  protected override visitLimit(node: LimitNode): void {
    if (!ValueNode.is(node.limit) || node.limit.immediate === true) return super.visitLimit(node);
    this.append('limit cast(');
    this.visitNode(node.limit);
    this.append(' as integer)');
  }
}
