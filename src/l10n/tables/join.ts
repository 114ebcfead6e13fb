/** One table from its parts, in their order. */
export function joinParts(parts: readonly Readonly<Record<string, string>>[]): Readonly<Record<string, string>> {
  const table: Record<string, string> = {};
  for (const part of parts) Object.assign(table, part);
  return Object.freeze(table);
}
