/*
 * Builds a graph of which feature folder imports which, from the relative `from '…'` specifiers in
 * the folders' TypeScript sources, then walks it from every folder and fails with the path of each
 * loop found.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

const featuresDir = fileURLToPath(new URL('../src/features', import.meta.url));

// Which other feature folders each feature's files import.
function featureImports(): Map<string, Set<string>> {
  const graph = new Map<string, Set<string>>();
  for (const feature of readdirSync(featuresDir)) {
    const uses = new Set<string>();
    for (const file of readdirSync(join(featuresDir, feature), { recursive: true, encoding: 'utf8' })) {
      if (!file.endsWith('.ts')) continue;
      const path = join(featuresDir, feature, file);
      for (const [, specifier] of readFileSync(path, 'utf8').matchAll(/from '(\.[^']+)'/g)) {
        // In bookings/a.ts, '../lots/b.js' resolves to lots/b.js, which gives the folder lots; a
        // target outside the features folder starts with '..' and is dropped.
        const target = relative(featuresDir, resolve(dirname(path), specifier ?? ''));
        const [folder] = target.split(sep);
        if (!target.startsWith('..') && folder !== undefined && folder !== feature) uses.add(folder);
      }
    }
    graph.set(feature, uses);
  }
  return graph;
}

function cycles(graph: Map<string, Set<string>>): string[] {
  const found: string[] = [];
  const walk = (path: readonly string[]) => {
    for (const next of graph.get(path.at(-1) ?? '') ?? []) {
      // A loop counts when it returns to its starting folder, so a loop of two is listed from both
      // ends. Skipping folders already on the path makes the walk end.
      if (next === path[0]) found.push([...path, next].join(' → '));
      else if (!path.includes(next)) walk([...path, next]);
    }
  };
  for (const feature of graph.keys()) walk([feature]);
  return found;
}

it('keeps the feature folders free of import cycles', () => {
  const graph = featureImports();
  expect(graph.size).toBeGreaterThan(1);
  expect(cycles(graph)).toEqual([]);
});
