/** One table from its parts, in their order: keys "about…" to "next…", "no…" to "zone…", the rest. */
export function joinParts(parts: readonly Readonly<Record<string, string>>[]): Readonly<Record<string, string>> {
  const table: Record<string, string> = {};
  for (const part of parts) Object.assign(table, part);
  return Object.freeze(table);
}
