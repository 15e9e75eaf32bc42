// JSON value types and the one text form of a JSON value used wherever the app shows server data as text.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The text form of a JSON value: texts as they are (no quotes), numbers and booleans as JavaScript writes them
 * (42 → "42", true → "true"), null → "null", lists in square brackets and objects in braces with their members
 * in the order received as "key: value", elements and members separated by ", ". So {sent: 1, live_devices: 2}.
 */
export function textOf(value: JsonValue | undefined): string {
  if (value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (value === null || typeof value !== 'object') return String(value);
  if (Array.isArray(value)) return '[' + value.map(textOf).join(', ') + ']';
  return (
    '{' +
    Object.keys(value)
      .map((k) => k + ': ' + textOf(value[k]))
      .join(', ') +
    '}'
  );
}

/** A text member as the client reads it: missing or null gives "", any other value its text form. */
export function textOr(value: JsonValue | undefined, fallback = ''): string {
  return value === undefined || value === null ? fallback : textOf(value);
}
