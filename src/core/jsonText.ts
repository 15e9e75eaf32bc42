// The one text form of a JSON value, used wherever the app shows server data.
import type { JsonValue } from './jsonValue';
import { textForm } from './jsonWriter';

/**
 * The text form of a JSON value: texts as they are (no quotes), numbers and booleans as JavaScript writes them
 * (42 → "42", true → "true"), null → "null", lists in square brackets and objects in braces with their members
 * in the order received as "key: value", elements and members separated by ", ". So {sent: 1, live_devices: 2}.
 */
export function textOf(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value !== 'object') return typeof value === 'string' ? value : String(value);
  return textForm(value);
}

/** A text member as the client reads it: missing or null gives "", any other value its text form. */
export function textOr(value: JsonValue | undefined, fallback = ''): string {
  return value === undefined || value === null ? fallback : textOf(value);
}
