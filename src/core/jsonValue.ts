// The JSON values the app reads from the server and writes back: their types, an object's member names in the
// order the server wrote them, and equality member by member.

/**
 * An integer literal outside the range a double holds exactly (beyond ±(2^53 − 1)) reads as a bigint; every
 * other number as the double JSON.parse gives.
 */
export type JsonValue = null | boolean | number | bigint | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Member names in the order written, for the objects read with a member whose name is an array index ("0",
 * "210501234"): JavaScript lists those names first and in ascending order whatever order they were set in.
 * Other objects list their members in the order they were set, which is the order written.
 */
const memberOrder = new WeakMap<JsonObject, readonly string[]>();

/** Records the order the reader met the object's member names in, for `keysOf`. */
export function keepMemberOrder(obj: JsonObject, order: readonly string[]): void {
  memberOrder.set(obj, order);
}

/** The object's member names in the order the text that was read wrote them. */
export function keysOf(obj: JsonObject): readonly string[] {
  const order = memberOrder.get(obj);
  // An object changed after reading (a member added or removed) falls back to the language's order.
  if (order !== undefined && order.length === Object.keys(obj).length) return order;
  return Object.keys(obj);
}

/**
 * Whether two JSON values are equal member by member; objects compare regardless of member order. Walks with a
 * list of pairs still to compare rather than by recursion, so that a deeply nested answer cannot exhaust the stack.
 */
export function jsonEqual(left: JsonValue | undefined, right: JsonValue | undefined): boolean {
  const pending: [JsonValue | undefined, JsonValue | undefined][] = [[left, right]];
  while (pending.length > 0) {
    const [a, b] = pending.pop()!;
    if (a === b) continue;
    if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
    if (Array.isArray(a) !== Array.isArray(b)) return false;
    if (Array.isArray(a) && Array.isArray(b)) {
      if (a.length !== b.length) return false;
      for (let i = 0; i < a.length; i++) pending.push([a[i], b[i]]);
      continue;
    }
    const objA = a as JsonObject;
    const objB = b as JsonObject;
    const keys = Object.keys(objA);
    if (keys.length !== Object.keys(objB).length) return false;
    for (const key of keys) {
      if (!Object.hasOwn(objB, key)) return false;
      pending.push([objA[key], objB[key]]);
    }
  }
  return true;
}
