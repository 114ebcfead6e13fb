/** An object of the service's JSON (or another plain record): text keys, values not checked yet. */
export type JsonMap = Record<string, unknown>;

/** The one test for a JSON object: not null, not a list, not a Map. */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Map);
}
