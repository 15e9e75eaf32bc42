// The service's web pages (asking for and using a reset link) and the /dev helpers: the outbox, the push
// event stream of the web build, and the hooks end-to-end tests use.
import { hitJson } from './content';
import { MAX_EMAIL, body, form, signedIn } from './context';
import type { Route } from './context';
import { generatedShortlists, MAX_GENERATED } from './generated';
import { HttpError, html, integer, json, text, textMap } from './http';
import { forgotFiledPage, forgotPage, pageFont, resetDonePage, resetGonePage, resetPage } from './pages';

/**
 * Both reset handlers test this shape before the lookup, so a malformed token never reaches
 * `resetTarget` and gets the same 404 page as one that resolves to no user.
 */
const TOKEN_RE = /^[A-Za-z0-9_-]{20,100}$/;

const pages: Route[] = [
  {
    method: 'GET',
    pattern: /^\/pages\/fonts\/([a-z0-9-]{1,40})\.ttf$/,
    handler: async (ctx) => {
      // The pattern admits only lower-case letters, digits and hyphens, at most 40 of them, so a
      // name with a dot or a slash matches no font route.
      const font = pageFont(ctx.params[0] ?? '');
      if (font === null) throw new HttpError(404, 'Not found');
      return {
        status: 200,
        body: font,
        contentType: 'font/ttf',
        headers: { 'Cache-Control': 'public, max-age=86400' },
      };
    },
  },
  { method: 'GET', pattern: /^\/forgot$/, handler: async () => html(forgotPage()) },
  {
    method: 'POST',
    pattern: /^\/forgot$/,
    handler: async (ctx) => {
      // An overlong address is cut to MAX_EMAIL rather than refused, and a missing field becomes
      // an empty string.
      const email = ((await form(ctx)).get('email') ?? '').slice(0, MAX_EMAIL);
      // A blank address files nothing yet gets the same page, and the call's result is not used,
      // so the page itself does not say whether an account matched.
      if (email.trim() !== '') ctx.state.accounts.fileResetRequest(email);
      return html(forgotFiledPage());
    },
  },
  {
    method: 'GET',
    pattern: /^\/reset\/([^/]+)$/,
    handler: async (ctx) => {
      const token = ctx.params[0] ?? '';
      // Opening the link only looks the token up and shows the form; the password changes in the
      // POST below.
      const user = TOKEN_RE.test(token) ? ctx.state.accounts.resetTarget(token) : undefined;
      return user ? html(resetPage(token, user.email, null)) : html(resetGonePage(), 404);
    },
  },
  {
    method: 'POST',
    pattern: /^\/reset\/([^/]+)$/,
    handler: async (ctx) => {
      const token = ctx.params[0] ?? '';
      const fields = await form(ctx);
      // The token is looked up afresh because it may have stopped resolving since the form was
      // shown.
      const user = TOKEN_RE.test(token) ? ctx.state.accounts.resetTarget(token) : undefined;
      if (!user) return html(resetGonePage(), 404);
      const password = fields.get('password') ?? '';
      // The comparison is exact, without trimming. Two missing fields are both empty and so count
      // as equal, which leaves judging an empty password to `resetPassword`.
      if (password !== (fields.get('confirm') ?? '')) {
        return html(resetPage(token, user.email, 'The two passwords differ.'), 400);
      }
      try {
        await ctx.state.accounts.resetPassword(token, password);
      } catch (err) {
        // A refusal shows the form again with its reason, as a 400 whatever status the error
        // carried; any other error goes on to the caller.
        if (err instanceof HttpError) return html(resetPage(token, user.email, err.detail), 400);
        throw err;
      }
      return html(resetDonePage());
    },
  },
];

/**
 * Apart from the event stream, these handlers check no session: they act on the account whose
 * e-mail the request names.
 */
const dev: Route[] = [
  {
    method: 'GET',
    pattern: /^\/dev\/outbox$/,
    handler: async (ctx) => json({ mail: ctx.state.accounts.mailTo(ctx.url.searchParams.get('to')) }),
  },
  {
    method: 'GET',
    pattern: /^\/dev\/events$/,
    handler: async (ctx) => {
      const token = (ctx.url.searchParams.get('token') ?? '').trim();
      if (token === '') throw new HttpError(400, 'token is required');
      // A token alone is no proof: it travels in the address. The stream also needs the session it belongs to.
      const user = signedIn(ctx);
      if (!ctx.state.push.isOwnedBy(token, user.id)) {
        throw new HttpError(403, 'That token is not registered to this account');
      }
      // The push side takes over the response here and keeps it for later events, so the handler
      // returns null instead of an answer to send.
      ctx.state.push.open(token, { userId: user.id, sessionId: ctx.sessionId ?? '' }, ctx.res);
      return null;
    },
  },
  {
    method: 'POST',
    pattern: /^\/dev\/push$/,
    handler: async (ctx) => {
      const b = await body(ctx);
      const email = text(b, 'email', MAX_EMAIL);
      const data = textMap(b, 'data');
      const user = ctx.state.accounts.byEmail(email);
      if (!user) throw new HttpError(404, 'No such account');
      return json({ sent: ctx.state.push.send(user.id, data) });
    },
  },
  {
    // Long lists for the list benchmark and the browser tests: made-up shortlists for the account's first ID.
    method: 'POST',
    pattern: /^\/dev\/hits$/,
    handler: async (ctx) => {
      const b = await body(ctx);
      const user = ctx.state.accounts.byEmail(text(b, 'email', MAX_EMAIL));
      if (!user) throw new HttpError(404, 'No such account');
      const count = integer(b, 'count');
      // Both ends are allowed: 1 and MAX_GENERATED pass, 0 is refused. The check comes before any
      // shortlist is generated.
      if (count < 1 || count > MAX_GENERATED) {
        throw new HttpError(422, `count must be between 1 and ${MAX_GENERATED}`);
      }
      const id = user.ids[0];
      if (!id) throw new HttpError(422, 'The account has no register ID');
      // Read once, so that the whole batch is ingested at the same instant.
      const now = ctx.now();
      let added = 0;
      for (const seed of generatedShortlists(id.registerId, count)) {
        // This counts the hits each ingest returns, not the seeds, so the total need not equal
        // `count`.
        added += ctx.state.content.ingest(seed, now).hits.length;
      }
      return json({ added });
    },
  },
  {
    // A company moves a test: the account's hit `id` reports `minutes` later (earlier when negative).
    method: 'POST',
    pattern: /^\/dev\/move-hit$/,
    handler: async (ctx) => {
      const b = await body(ctx);
      const user = ctx.state.accounts.byEmail(text(b, 'email', MAX_EMAIL));
      if (!user) throw new HttpError(404, 'No such account');
      // The account is resolved first, so an unknown e-mail answers 404 even when `id` or
      // `minutes` is malformed.
      const hit = ctx.state.content.moveHit(user, integer(b, 'id'), integer(b, 'minutes'));
      return json(hitJson(hit));
    },
  },
  {
    method: 'POST',
    pattern: /^\/dev\/expire-sessions$/,
    handler: async (ctx) => {
      const user = ctx.state.accounts.byEmail(text(await body(ctx), 'email', MAX_EMAIL));
      if (!user) throw new HttpError(404, 'No such account');
      // The answer gives the number of sessions ended, 0 when the returned list is empty.
      return json({ expired: ctx.state.accounts.endSessionsOf(user.id, { revoked: false }).length });
    },
  },
];

/**
 * Kept apart from the /dev helpers, so the pages can be served where those are not offered.
 */
export const PAGE_ROUTES: readonly Route[] = pages;
/** Development helpers: they hand out codes and reset links, so the server offers them on loopback only. */
export const DEV_ROUTES: readonly Route[] = dev;
