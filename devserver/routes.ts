// The client's API: account, content and admin endpoints.
import { checkEmail, checkPassword, normalizeEmail } from './accounts';
import {
  MAX_EMAIL,
  MAX_NAME,
  MAX_PASSWORD,
  admin,
  body,
  clientAddress,
  numberParam,
  param,
  signedIn,
  withSession,
} from './context';
import type { Route } from './context';
import { HttpError, clearedSessionCookie, integer, json, optionalText, text } from './http';
import { hitCalendar } from './ics';
import { MAX_TOKEN_BYTES } from './push';
import { checkNoControls } from './validate';

/**
 * The handlers for /api/me, verification, register IDs, email, profile and push tokens take their
 * user from signedIn before they use the body or the state, so a request that signedIn refuses
 * changes nothing. Login, register and logout do not call it.
 */
const account: Route[] = [
  {
    method: 'POST',
    pattern: /^\/api\/login$/,
    handler: async (ctx) => {
      const b = await body(ctx);
      const email = text(b, 'email', MAX_EMAIL);
      const password = text(b, 'password', MAX_PASSWORD);
      const accounts = ctx.state.accounts;
      const attempt = { account: normalizeEmail(email), client: clientAddress(ctx) };
      const user = await ctx.state.logins.run(attempt, () => accounts.login(email, password));
      // One message covers both an unknown address and a wrong password, so the answer does not
      // tell which of them failed.
      if (!user) throw new HttpError(401, 'Wrong email or password');
      return withSession(ctx.state.me(user), accounts.startSession(user));
    },
  },
  {
    method: 'POST',
    pattern: /^\/api\/register$/,
    handler: async (ctx) => {
      const b = await body(ctx);
      const email = normalizeEmail(text(b, 'email', MAX_EMAIL));
      const password = text(b, 'password', MAX_PASSWORD);
      // The three profile fields may be left out here, while PUT /api/me/profile reads them with
      // text instead of optionalText.
      const name = checkNoControls('name', optionalText(b, 'name', MAX_NAME));
      const branch = checkNoControls('branch', optionalText(b, 'branch', MAX_NAME));
      const division = checkNoControls('division', optionalText(b, 'division', MAX_NAME));
      // The results of these two checks are not used, so they refuse by throwing. They stand
      // before register so that a refused address or password leaves no account behind.
      checkEmail(email);
      checkPassword(password);
      const accounts = ctx.state.accounts;
      const user = await accounts.register({
        email,
        password,
        name,
        branch,
        division,
        verified: false,
        admin: false,
      });
      // The new account starts unverified but is signed in at once: the code is sent, and the same
      // answer carries the session with status 201.
      accounts.sendCode(user);
      return withSession(ctx.state.me(user), accounts.startSession(user), 201);
    },
  },
  {
    method: 'POST',
    pattern: /^\/api\/logout$/,
    handler: async (ctx) => {
      // The content is not used, but the body is still awaited first, so a body that is refused
      // leaves the session in place.
      await body(ctx);
      ctx.state.accounts.endSession(ctx.sessionId);
      return json({ ok: true }, 200, { 'Set-Cookie': clearedSessionCookie() });
    },
  },
  {
    method: 'GET',
    pattern: /^\/api\/me$/,
    handler: async (ctx) => json(ctx.state.me(signedIn(ctx))),
  },
  {
    method: 'POST',
    pattern: /^\/api\/verify\/start$/,
    handler: async (ctx) => {
      const user = signedIn(ctx);
      // The address is read for its checks alone and then dropped.
      text(await body(ctx), 'email', MAX_EMAIL);
      // The code goes to the account's own address, whatever address the page still shows.
      if (user.verified) return json({ message: 'Your address is verified already.' });
      ctx.state.accounts.sendNewCode(user);
      return json({ message: `A new code is on its way to ${user.email}.` });
    },
  },
  {
    method: 'POST',
    pattern: /^\/api\/verify\/confirm$/,
    handler: async (ctx) => {
      const user = signedIn(ctx);
      const b = await body(ctx);
      text(b, 'email', MAX_EMAIL);
      const code = text(b, 'code', 32);
      // confirmCode refuses by throwing, as with the 400 for an expired code. An account that is
      // already verified skips it, so confirming twice succeeds whatever the second code is.
      if (!user.verified) ctx.state.accounts.confirmCode(user, code);
      return json({ ok: true, email_verified: true });
    },
  },
  {
    method: 'POST',
    pattern: /^\/api\/me\/ids$/,
    handler: async (ctx) => {
      const user = signedIn(ctx);
      const registerId = text(await body(ctx), 'register_id', 64);
      return json(ctx.state.content.addId(user, registerId));
    },
  },
  {
    method: 'DELETE',
    pattern: /^\/api\/me\/ids\/([^/]+)$/,
    // Arguments are evaluated left to right, so signedIn runs before the ID is taken from the
    // path.
    handler: async (ctx) => json(ctx.state.content.deleteId(signedIn(ctx), param(ctx, 0))),
  },
  {
    method: 'PUT',
    pattern: /^\/api\/me\/email$/,
    handler: async (ctx) => {
      const user = signedIn(ctx);
      const b = await body(ctx);
      const email = text(b, 'email', MAX_EMAIL);
      const password = text(b, 'password', MAX_PASSWORD);
      // Password tries are keyed by account and session here, not by address and client as at
      // login, because the user is already known.
      const session = { account: String(user.id), client: ctx.sessionId ?? '' };
      const right = await ctx.state.emailChanges.run(session, () =>
        ctx.state.accounts.checkUserPassword(user, password),
      );
      if (!right) {
        throw new HttpError(403, 'That password is not right');
      }
      // The answer reads user.email only after this has been awaited, so it reports what the user
      // object holds then and not the text that was typed.
      const changed = await ctx.state.accounts.changeEmail(user, email, ctx.sessionId);
      return json({ changed, email: user.email });
    },
  },
  {
    method: 'PUT',
    pattern: /^\/api\/me\/profile$/,
    handler: async (ctx) => {
      const user = signedIn(ctx);
      const b = await body(ctx);
      // All three fields are checked before Object.assign writes any of them, so one refused field
      // leaves the whole profile as it was.
      const name = checkNoControls('name', text(b, 'name', MAX_NAME));
      const branch = checkNoControls('branch', text(b, 'branch', MAX_NAME));
      const division = checkNoControls('division', text(b, 'division', MAX_NAME));
      Object.assign(user, { name, branch, division });
      return json({ ok: true, name, branch, division });
    },
  },
  {
    method: 'POST',
    pattern: /^\/api\/push\/fcm$/,
    handler: async (ctx) => {
      const user = signedIn(ctx);
      const b = await body(ctx);
      const token = text(b, 'token', MAX_TOKEN_BYTES).trim();
      const platform = optionalText(b, 'platform', 32, 'android');
      if (token === '') throw new HttpError(422, 'token is empty');
      // Bytes are counted apart from characters because the two differ outside ASCII: "é" has
      // length 1 but takes 2 bytes in UTF-8.
      if (Buffer.byteLength(token) > MAX_TOKEN_BYTES) {
        throw new HttpError(422, `token is longer than ${MAX_TOKEN_BYTES / 1024} KB`);
      }
      return json({
        ok: true,
        devices: ctx.state.push.register(token, user.id, platform, ctx.sessionId),
      });
    },
  },
  {
    // The phone withdraws itself before its student signs out there.
    method: 'DELETE',
    pattern: /^\/api\/push\/fcm\/([^/]+)$/,
    handler: async (ctx) => {
      const user = signedIn(ctx);
      return json({ ok: true, removed: ctx.state.push.unregister(param(ctx, 0), user.id) });
    },
  },
];

const content: Route[] = [
  {
    method: 'GET',
    pattern: /^\/api\/hits$/,
    handler: async (ctx) => {
      const user = signedIn(ctx);
      const { content, answers } = ctx.state;
      // The key holds the user's id and the list's name, which keeps one account's answer apart
      // from another's. The list is passed as a function, so reply decides whether it has to be
      // built.
      return answers.reply(ctx.req, `${user.id} hits`, content.versionOf(user), () => content.hitsOf(user));
    },
  },
  {
    method: 'POST',
    pattern: /^\/api\/hits\/(\d{1,16})\/read$/,
    handler: async (ctx) => {
      const user = signedIn(ctx);
      await body(ctx);
      ctx.state.content.markRead(user, numberParam(ctx, 0));
      return json({ ok: true });
    },
  },
  {
    // No session: the phone hands this link to its browser or calendar, which have none.
    method: 'GET',
    pattern: /^\/api\/hits\/(\d{1,16})\/ics$/,
    handler: async (ctx) => {
      // The hit is found by its id alone, with no user to compare, so access to this link rests on
      // ids that cannot be guessed.
      const hit = ctx.state.content.hitById(numberParam(ctx, 0));
      if (!hit) throw new HttpError(404, 'No such hit');
      const calendar = hitCalendar(hit, ctx.now());
      if (calendar === null) throw new HttpError(404, 'This hit has no reporting time');
      return {
        status: 200,
        body: calendar,
        contentType: 'text/calendar; charset=utf-8',
        headers: { 'Content-Disposition': `attachment; filename="hit-${hit.id}.ics"` },
      };
    },
  },
  {
    method: 'GET',
    pattern: /^\/api\/mails$/,
    handler: async (ctx) => {
      const user = signedIn(ctx);
      const raw = ctx.url.searchParams.get('limit') ?? '50';
      // Text that is not one to six digits becomes 0 and shares the refusal below: "2" gives 2,
      // while "-1", "abc" and "1000000" all end in 422. A missing limit counts as 50.
      const limit = /^\d{1,6}$/.test(raw) ? Number(raw) : 0;
      if (limit < 1) throw new HttpError(422, 'limit must be a whole number of at least 1');
      const { content, answers } = ctx.state;
      // The limit is part of the key because two limits give different lists at the same version.
      return answers.reply(ctx.req, `${user.id} mails ${limit}`, content.versionOf(user), () => ({
        mails: content.mailsFor(user, limit),
      }));
    },
  },
];

/**
 * Each handler calls admin before it reads the body or the state. The result is not used, so a
 * caller without the right is turned away by a throw.
 */
const adminRoutes: Route[] = [
  {
    method: 'GET',
    pattern: /^\/api\/admin\/stats$/,
    handler: async (ctx) => {
      admin(ctx);
      return json(ctx.state.stats());
    },
  },
  {
    method: 'POST',
    pattern: /^\/api\/admin\/poll$/,
    handler: async (ctx) => {
      admin(ctx);
      await body(ctx);
      return json(ctx.state.poll());
    },
  },
  {
    method: 'GET',
    pattern: /^\/api\/admin\/password-requests$/,
    handler: async (ctx) => {
      admin(ctx);
      return json({ requests: ctx.state.accounts.pendingResets() });
    },
  },
  {
    method: 'POST',
    pattern: /^\/api\/admin\/users\/(\d{1,16})\/reset-link$/,
    handler: async (ctx) => {
      admin(ctx);
      await body(ctx);
      const user = ctx.state.accounts.byId(numberParam(ctx, 0));
      if (!user) throw new HttpError(404, 'No such account');
      // The link is built on the origin held in the state, not on a header of this request.
      return json(ctx.state.accounts.createResetLink(user, ctx.state.origin));
    },
  },
  {
    method: 'POST',
    pattern: /^\/api\/admin\/test-push$/,
    handler: async (ctx) => {
      admin(ctx);
      const b = await body(ctx);
      const userId = integer(b, 'user_id');
      return json(ctx.state.testPush(userId, text(b, 'title', 200), text(b, 'body', 2000)));
    },
  },
];

/**
 * No two routes match the same method and path, so the order of the three groups does not matter.
 */
export const API_ROUTES: readonly Route[] = [...account, ...content, ...adminRoutes];
