// JSON values as the server writes them: the reader and writer that keep every object's members in the order
// written and every integer exact, and the one text form of a value used wherever the app shows server data.
// The values (jsonValue.ts), the reader (jsonReader.ts), the writer (jsonWriter.ts) and the text form
// (jsonText.ts) are used through this one name.
export { isJsonObject, jsonEqual, keysOf } from './jsonValue';
export type { JsonObject, JsonValue } from './jsonValue';
export { parseJson, parseNativeFirst, readJson } from './jsonReader';
export { rememberSource, stringifyJson } from './jsonWriter';
export { textOf, textOr } from './jsonText';
