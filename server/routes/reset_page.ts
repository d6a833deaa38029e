/*
 * Serves the web form that sets a new password, with the token from the link standing in for a
 * session. The GET checks the token and puts it into a hidden field; the POST checks it afresh,
 * then the passwords, and hashes the new one. A single transaction then checks the token once
 * more, stores the password, marks tokens used and ends the account's sessions. Every outcome is
 * an HTML page built by the same helper.
 */
import type { FastifyReply } from 'fastify';
import crypto from 'node:crypto';
import { resetPage } from '../../protocol/requests';
import { accountQueries } from '../db/account';
import { userQueries } from '../db/users';
import { readFields } from '../lib/form';
import { hardenPage } from '../lib/page_policy';
import { newPasswordRefusal } from '../rules/account';
import type { RoutePlugin } from './route';

/**
 * Exactly 64 lowercase hex digits. The GET writes the token into an attribute without escaping, so
 * this shape is also what keeps quotes and tags out of the page.
 */
const tokenShape = /^[0-9a-f]{64}$/;
/**
 * Taken by position: the protocol's list must stay in the order token, password, confirmation, or
 * the inputs get each other's names.
 */
const [tokenField, passwordField, confirmField] = resetPage.fields;

// Widths include padding and border, so the fields fit a phone's width.
const style =
  '*,*::before,*::after{box-sizing:border-box}' +
  'body{font-family:sans-serif;max-width:26rem;margin:3rem auto;padding:0 1rem;color:#2C2F3E}' +
  'h1{color:#AA0315}input,button{display:block;width:100%;margin:.5rem 0;padding:.6rem;font-size:1rem}' +
  'button{background:#AA0315;color:#fff;border:0;border-radius:6px}';

/** Nothing but this page's own style sheet, the icon and a post back to this origin. */
const policy = [
  "default-src 'none'",
  `style-src 'sha256-${crypto.createHash('sha256').update(style).digest('base64')}'`,
  "img-src 'self'",
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * The body is inserted as it stands, so callers pass only markup made here. The style element must
 * hold the hashed string exactly; even an added space would make the browser ignore the sheet.
 */
function page(reply: FastifyReply, status: number, body: string): FastifyReply {
  return hardenPage(reply, policy)
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>Lunara Salon - new password</title>` +
        `<style>${style}</style></head>` +
        `<body><h1>Lunara Salon</h1>${body}</body></html>`,
    );
}

const message = (text: string) => `<p>${text}</p>`;

/**
 * One answer for a missing, malformed or unaccepted token, and for one used up by a parallel
 * submission.
 */
const invalidLink = (reply: FastifyReply) =>
  page(reply, 400, message('This link is not valid any more. Ask for a new one in the app.'));

/** The small form a reset mail links to. The token is checked by its hash; it is used only once. */
export const resetPageRoutes: RoutePlugin = async (app, { context }) => {
  const { db } = context;
  const account = accountQueries(db);

  // A malformed token gives undefined without a database query.
  const userOf = async (token: string) =>
    tokenShape.test(token) ? account.ownerOfToken(token, context.now().getTime()) : undefined;

  app.get(resetPage.path, async (request, reply) => {
    const token = (request.query as Record<string, unknown>).token;
    // A query parameter can be absent or, when repeated, an array, hence the type check before the
    // lookup.
    if (typeof token !== 'string' || (await userOf(token)) === undefined) {
      return invalidLink(reply);
    }
    return page(
      reply,
      200,
      `<form method="post" action="${resetPage.path}">` +
        `<input type="hidden" name="${tokenField}" value="${token}">` +
        `<input type="password" name="${passwordField}" placeholder="New password" required autocomplete="new-password">` +
        `<input type="password" name="${confirmField}" placeholder="Confirm new password" required autocomplete="new-password">` +
        `<button type="submit">Save password</button></form>`,
    );
  });

  app.post(resetPage.path, async (request, reply) => {
    const fields = readFields(request.body, resetPage.fields);
    const owner = await userOf(fields.token);
    if (owner === undefined) {
      return invalidLink(reply);
    }
    // Compared before hashing and before the transaction, so a typing mistake does not use the
    // token up and the customer can go back and retry.
    if (!fields.password || fields.password !== fields.confirm) {
      return page(
        reply,
        400,
        message('The two passwords must be equal and not empty. Go back and try again.'),
      );
    }
    const refusal = newPasswordRefusal(fields.password, context.config.passwordMin);
    if (refusal) return page(reply, 400, message(`${refusal}. Go back and try again.`));
    // Hashed ahead of the transaction, so the token is not kept locked meanwhile.
    const { salt, hash } = await context.passwords.hash(fields.password);
    const changed = await db.transaction(async (tx) => {
      // Checked again inside the transaction, the token locked, so two submissions cannot both use it.
      const now = context.now().getTime();
      if ((await accountQueries(tx).lockedOwnerOfToken(fields.token, now)) === undefined) {
        return false;
      }
      // These three writes share tx: if one fails, the old password, the tokens and the sessions
      // all stay as they were.
      await userQueries(tx).setPassword(owner, salt, hash);
      await accountQueries(tx).useTokens(owner, now);
      // Whoever had the account's sessions, the new password alone opens one now.
      await context.sessions.endAll(owner, tx);
      return true;
    });
    // False means the token was no longer accepted once locked; nothing was written.
    if (!changed) {
      return invalidLink(reply);
    }
    return page(
      reply,
      200,
      message('Your password has been changed. You can log in with it in the app.'),
    );
  });
};
