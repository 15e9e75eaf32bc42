// The two small web pages of the service: asking for a password reset, and setting a new password.
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Sorvane</title>
<style>
  body { margin: 0; min-height: 100vh; display: grid; place-items: center; background: #0f0d0a; color: #f3ede4;
         font: 15px/1.45 system-ui, sans-serif; }
  main { width: min(360px, 90vw); }
  h1 { font-size: 22px; margin: 0 0 8px; }
  p { color: #c9bfb1; }
  label { display: block; margin: 14px 0 6px; font-size: 13px; color: #c9bfb1; }
  input { box-sizing: border-box; width: 100%; padding: 11px 12px; border: 0; border-radius: 10px;
          background: #221e19; color: #f3ede4; font-size: 15px; }
  button { margin-top: 18px; width: 100%; height: 46px; border: 0; border-radius: 10px; background: #f2a93b;
           color: #1c1405; font-weight: 700; font-size: 15px; cursor: pointer; }
  .error { color: #ef7a6b; }
</style>
</head>
<body><main>
${body}
</main></body>
</html>
`;
}

export function forgotPage(): string {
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
  return page(
    'Request received',
    `<h1>Request received</h1>
<p>If an account uses that address, an admin will send a reset link to it soon.</p>`,
  );
}

export function resetPage(token: string, email: string, error: string | null): string {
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
  return page(
    'Link not valid',
    `<h1>This link is not valid</h1>
<p>It was used already or it has expired. Ask for a new one on <a href="/forgot" style="color:#f2a93b">the reset page</a>.</p>`,
  );
}
