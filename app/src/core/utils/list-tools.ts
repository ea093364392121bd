/** The first entry of each id, in order: paged lists that shift between two requests repeat entries. */
export function withoutRepeatedIds<T extends { readonly id: number }>(entries: readonly T[]): T[] {
  const seen = new Set<number>();
  return entries.filter((entry) => !seen.has(entry.id) && seen.add(entry.id));
}

/** Whether `text` holds `query`, letter case aside (an absent text holds nothing). */
export const containsIgnoringCase = (text: string | undefined, query: string): boolean =>
  text?.toLowerCase().includes(query.toLowerCase()) ?? false;
