// The two small web pages of the service: asking for a password reset, and setting a new password.
import { readFileSync } from 'node:fs';

import { R } from '../src/core/theme';

/**
 * Builds complete HTML documents as strings and supplies the font files their styles refer to.
 * Each exported page function writes only its own heading, text and form, and page wraps that in
 * the shared head and style sheet. Font names link the two halves: fontFace puts a name into a URL
 * under PAGE_FONT_PATH, and pageFont turns the same name, without its extension, into bytes. The
 * only state is the font cache, filled on first use.
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  // One pass replaces each character once, so the ampersands it inserts are not escaped again:
  // "a<b&c" becomes "a&lt;b&amp;c". The pattern and the table must change together, since a
  // character found only in the pattern is left as it is.
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

/** The packaged font files the pages use, by the name they are served under (see `pageFont`). */
const FONT_FILES: Readonly<Record<string, string>> = {
  'instrument-sans-400': '@expo-google-fonts/instrument-sans/400Regular/InstrumentSans_400Regular.ttf',
  'instrument-sans-600': '@expo-google-fonts/instrument-sans/600SemiBold/InstrumentSans_600SemiBold.ttf',
  'bricolage-700': '@expo-google-fonts/bricolage-grotesque/700Bold/BricolageGrotesque_700Bold.ttf',
};
/**
 * Names are appended directly, so the slash at the end is needed.
 */
export const PAGE_FONT_PATH = '/pages/fonts/';
const fontCache = new Map<string, Buffer>();

/** A font file of the pages, read once; null for a name that is not one of them. */
export function pageFont(name: string): Buffer | null {
  const module = FONT_FILES[name];
  if (module === undefined) return null;
  let bytes = fontCache.get(name);
  if (bytes === undefined) {
    // Resolving through the module system finds the package wherever it is installed. The read is
    // synchronous and holds up the process, but only on a font's first use. If it throws, nothing
    // is cached and the next call tries again.
    bytes = readFileSync(require.resolve(module));
    fontCache.set(name, bytes);
  }
  // Callers share this one cached buffer, so none may write to it. A font file changed on disk
  // shows only after a restart.
  return bytes;
}

function fontFace(family: string, weight: number, name: string): string {
  // The name must be a key of FONT_FILES; "bricolage-700" gives /pages/fonts/bricolage-700.ttf.
  // With swap, text appears in a fallback font until the file has loaded.
  return `@font-face { font-family: ${family}; font-weight: ${weight}; font-display: swap;
               src: url(${PAGE_FONT_PATH}${name}.ttf) format("truetype"); }`;
}

// The app's own look: its colours and its two font families, as on the log-in screen.
function page(title: string, body: string): string {
  // The title is escaped here, but the body goes in as markup, so each caller must escape the
  // values it puts there.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="dark">
<title>${escapeHtml(title)} · Sorvane</title>
<style>
  ${fontFace('InstrumentSans', 400, 'instrument-sans-400')}
  ${fontFace('InstrumentSans', 600, 'instrument-sans-600')}
  ${fontFace('Bricolage', 700, 'bricolage-700')}
  body { margin: 0; min-height: 100vh; display: grid; place-items: center; background: ${R.pageBg};
         color: ${R.ink}; font: 15px/1.45 InstrumentSans, system-ui, sans-serif; }
  main { box-sizing: border-box; width: min(400px, 92vw); padding: 24px; border-radius: 16px;
         background: ${R.surface}; border: 1px solid ${R.line}; }
  h1 { font-family: Bricolage, InstrumentSans, sans-serif; font-weight: 700; font-size: 22px;
       letter-spacing: -0.2px; margin: 0 0 8px; }
  p { color: ${R.inkSoft}; font-size: 13.5px; }
  a { color: ${R.amber}; }
  label { display: block; margin: 14px 0 6px; font-size: 12px; color: ${R.inkSoft}; }
  input { box-sizing: border-box; width: 100%; padding: 12px 14px; border: 1px solid transparent;
          border-radius: 10px; background: ${R.surfaceSoft}; color: ${R.ink}; caret-color: ${R.amber};
          font: 13px InstrumentSans, system-ui, sans-serif; }
  input:focus { outline: none; border-color: ${R.amberLine}; }
  button { margin-top: 18px; width: 100%; height: 46px; border: 0; border-radius: 10px; background: ${R.amber};
           color: ${R.onAmber}; font: 600 15px InstrumentSans, system-ui, sans-serif; cursor: pointer; }
  button:focus-visible { outline: 2px solid ${R.amberLine}; outline-offset: 2px; }
  .error { color: ${R.danger}; }
</style>
</head>
<body><main>
${body}
</main></body>
</html>
`;
}

export function forgotPage(): string {
  // The required, type and maxlength attributes act in the browser only; a post sent without this
  // form is not bound by them.
  return page(
    'Forgot password',
    `<h1>Forgot your password?</h1>
<p>Tell us the address you log in with. An admin will send you a one-time link to set a new password.</p>
<form method="post" action="/forgot">
  <label for="email">E-mail</label>
  <input id="email" name="email" type="email" autocomplete="email" required maxlength="254">
  <button type="submit">Ask for a reset link</button>
</form>`,
  );
}

/** The same answer whether or not the address has an account. */
export function forgotFiledPage(): string {
  // It takes no argument, so the wording cannot vary with the address that was entered.
  return page(
    'Request received',
    `<h1>Request received</h1>
<p>If an account uses that address, an admin will send a reset link to it soon.</p>`,
  );
}

export function resetPage(token: string, email: string, error: string | null): string {
  // The token travels in the form's action, so the post needs no hidden field for it. It is
  // encoded as a single path segment, where a slash would become %2F, while the address and the
  // error are escaped as HTML. A null or empty error adds no paragraph. Nothing typed earlier is
  // filled in again, so after an error both password fields start empty.
  return page(
    'Set a new password',
    `<h1>Set a new password</h1>
<p>For ${escapeHtml(email)}.</p>
${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/reset/${encodeURIComponent(token)}">
  <label for="password">New password</label>
  <input id="password" name="password" type="password" autocomplete="new-password" required minlength="8">
  <label for="confirm">The same again</label>
  <input id="confirm" name="confirm" type="password" autocomplete="new-password" required minlength="8">
  <button type="submit">Save the password</button>
</form>`,
  );
}

export function resetDonePage(): string {
  return page(
    'Password changed',
    `<h1>Password changed</h1>\n<p>You can log in with the new password in the app now.</p>`,
  );
}

export function resetGonePage(): string {
  // One text covers both a used and an expired link, so the caller does not have to tell the page
  // which it was.
  return page(
    'Link not valid',
    `<h1>This link is not valid</h1>
<p>It was used already or it has expired. Ask for a new one on <a href="/forgot">the reset page</a>.</p>`,
  );
}
