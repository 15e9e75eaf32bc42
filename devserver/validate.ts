// Characters the server does not take in addresses and names, and console lines made safe to print.
import { HttpError } from './http';

/** C0 controls, DEL and C1 controls. */
const CONTROLS = /[\u0000-\u001f\u007f-\u009f]/;
/** Controls, white space, bidi controls and zero-width characters: an address with one looks like another. */
const NOT_IN_ADDRESS =
  /[\u0000-\u0020\u007f-\u00a0\u1680\u2000-\u200f\u2028-\u202f\u205f\u2066-\u2069\u3000\ufeff]/;

/** Refuses an address with a control character, a space, a bidi control or a zero-width character. */
export function checkAddressCharacters(email: string): void {
  if (NOT_IN_ADDRESS.test(email)) {
    throw new HttpError(
      422,
      'The e-mail address contains a space, a control character or an invisible character',
    );
  }
}

/** Names keep what people type, except control characters. */
export function checkNoControls(key: string, value: string): string {
  if (CONTROLS.test(value)) throw new HttpError(422, `${key} contains a control character`);
  return value;
}

/** The line with every control character written as an escape ("\u001b"), so it prints as one plain line. */
export function escapeControls(line: string): string {
  return line.replace(
    /[\u0000-\u001f\u007f-\u009f]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}
