/*
 * Registers the handlers through which customers log in and out, sign up, change or reset a
 * password and manage their photo. They share one password guard, three hourly caps and the device
 * cookies, all built once at registration. Most refusals are ordinary answers made with refuse();
 * a log-in that must wait throws a 429 instead. Log-in opens the session whose token the customer
 * routes later work with. A password change also uses up the tokens that the reset mails carry, so
 * those two handlers depend on each other through the token table.
 */
import crypto from 'node:crypto';
import { requests, resetLinkPath } from '../../protocol/requests';
import { requestOrigin } from '../context';
import { accountQueries } from '../db/account';
import { isUniqueViolation } from '../db/handle';
import { serviceKey } from '../db/service_keys';
import { userQueries } from '../db/users';
import { ClientError, ok, refuse } from '../lib/form';
import { clientKey } from '../lib/guard';
import { DeviceCookies } from '../lib/device_cookie';
import { decodeBase64InSteps } from '../lib/form_steps';
import { detectImage } from '../lib/images';
import { deletePhotoFile, photoUrl, storePhotoFile } from '../lib/photos';
import { PasswordGuard } from '../lib/password_guard';
import { describeWait, HourlyCap } from '../lib/throttle';
import { limits, newPasswordRefusal, signupRefusal } from '../rules/account';
import { customerRoute, formRoute, type RoutePlugin } from './route';

/**
 * Measured on the decoded bytes. 10,485,760 bytes become 13,981,016 Base64 characters, which
 * leaves about 2.8 million of the 16 MiB body limit for percent-encoding and the other fields.
 */
const maxPhotoBytes = 10 * 1024 * 1024;
/** A 10 MB photo in Base64, percent-encoded in a form body, with room to spare. */
export const photoBodyLimit = 16 * 1024 * 1024;
/**
 * The mail's text says "within an hour", so the two must change together.
 */
const resetLifetimeMs = 60 * 60 * 1000;

/** Log-in, sign-up, password changes and resets by mail, and the profile photo. */
export const accountRoutes: RoutePlugin = async (app, { context }) => {
  const { db, config, passwords, photosDir, sessions } = context;
  const users = userQueries(db);
  const clock = () => context.now().getTime();
  const records = context.limitRecords;
  const passwordGuard = new PasswordGuard(config, passwords, records, limits.password);
  const mailsByAccount = new HourlyCap(records, 'reset-mail-account', config.resetMailsPerAccount);
  const mailsByAddress = new HourlyCap(records, 'reset-mail-address', config.resetMailsPerAddress);
  const signupsByAddress = new HourlyCap(records, 'signup-address', config.signupsPerAddress);
  // Builds the key the same way sign-up does, trimmed and in lower case, so spaces around the
  // address and capitals make no difference. An overlong address gives undefined without a query,
  // which callers treat like an unknown one.
  const byEmail = async (email: string) => {
    const emailKey = email.trim().toLowerCase();
    return emailKey.length <= limits.email ? users.byEmailKey(emailKey) : undefined;
  };

  // Awaited before the first route is registered, so if the key cannot be had, none of these
  // routes come up.
  const devices = new DeviceCookies(await serviceKey(db, 'device-cookies'));

  formRoute(app, requests.login, async (fields, request, reply) => {
    const user = await byEmail(fields.u_emailid);
    const device = devices.read(request.headers.cookie);
    // Asked before the check for an unknown user, so attempts with an unknown email pass through
    // the guard too, and a wait it reports takes precedence over "Invalid Email".
    const check = await passwordGuard.check(user, fields.u_password, clientKey(request), device);
    // The login screen shows its own texts for a refusal; a 429 tells it to try again later.
    if ('waitMs' in check) {
      throw new ClientError(
        429,
        `Too many failed logins. Try again in ${describeWait(check.waitMs)}.`,
        check.waitMs,
      );
    }
    if (!user) return refuse('Invalid Email');
    if (!check.matches) return refuse('Invalid Password');
    const now = clock();
    // Unused sessions are dropped and the new one opened against the same reading of the clock.
    await sessions.dropUnused(now);
    const token = await sessions.open(user.id, now);
    // This device is the owner's from now on: strangers' guesses will not lock it out.
    reply.header('Set-Cookie', devices.issue(user.id, request.protocol === 'https'));
    return ok(
      [
        {
          id: String(user.id),
          firstname: user.firstname,
          lastname: user.lastname,
          email: user.email,
          mobile: user.mobile,
          profilephoto: photoUrl(requestOrigin(context, request), user.photo),
        },
      ],
      { token },
    );
  });

  // Ends the session the request carries; the app logs out whatever the answer.
  customerRoute(app, context, requests.logout, async (_fields, session) => {
    await sessions.end(session.token);
    return ok('Logged out');
  });

  formRoute(app, requests.signup, async (fields, request) => {
    // The password is left out of the trimming: spaces in it count, both in the rules and in the
    // hash.
    const [firstname, lastname, email, mobile] = [
      fields.firstname.trim(),
      fields.lastname.trim(),
      fields.email.trim(),
      fields.mobile.trim(),
    ];
    const refusal = signupRefusal(
      { firstname, lastname, email, mobile, password: fields.password },
      config.passwordMin,
    );
    // Form mistakes are refused before the cap is touched, so correcting a typing error costs none
    // of the hourly sign-ups. An email already taken is found later and does cost one.
    if (refusal) return refuse(refusal);
    // Each new account costs a hash: one client may make only a few an hour.
    if (!(await signupsByAddress.take(clientKey(request)))) {
      return refuse('Too many sign-ups from this address. Try again in an hour.');
    }
    const emailKey = email.toLowerCase();
    // Spares the costly hash when the account is already known. The insert can still fail on a
    // duplicate, and then gives the same text.
    if (await users.emailOrMobileTaken(emailKey, mobile)) return refuse('All Ready Exist');
    const { salt, hash } = await passwords.hash(fields.password, { key: clientKey(request) });
    try {
      await users.insert({ firstname, lastname, email, emailKey, mobile, salt, hash });
    } catch (error) {
      // A twin sign-up that won the race while the password was being hashed.
      if (isUniqueViolation(error)) return refuse('All Ready Exist');
      // Other database failures must not be reported as an existing account.
      throw error;
    }
    return ok('Registered');
  });

  // The app shows this refusal's text, so it stays an ordinary answer.
  const tooManyMails = 'Too many reset mails asked for. Try again in an hour.';
  formRoute(app, requests.forgotPassword, async (fields, request) => {
    // Taken before the lookup, so requests for unknown emails count against the client as well.
    // The second cap counts per account, whichever address the requests come from.
    if (!(await mailsByAddress.take(clientKey(request)))) return refuse(tooManyMails);
    const user = await byEmail(fields.email);
    if (!user) return refuse('Not Found');
    if (!(await mailsByAccount.take(`user:${user.id}`))) return refuse(tooManyMails);
    // 32 random bytes, written as 64 hex characters.
    const token = crypto.randomBytes(32).toString('hex');
    const link = `${context.config.publicUrl || context.ownUrl()}${resetLinkPath(token)}`;
    const expiresAt = context.now().getTime() + resetLifetimeMs;
    // Token and mail are stored together or not at all: no mail goes out with a link whose token
    // was never saved. Both get the same expiry.
    await db.transaction(async (tx) => {
      await accountQueries(tx).addToken(token, user.id, expiresAt);
      await context.outbox.queue(
        tx,
        {
          to: user.email,
          subject: 'Reset your Lunara Salon password',
          body:
            `Hello ${user.firstname},\n\nTo choose a new password, open this link within an hour:\n${link}\n\n` +
            'If you did not ask for this, ignore this mail.\n',
        },
        expiresAt,
      );
    });
    // Started after the commit, when the mail is in the queue, and not awaited, so the answer does
    // not wait for delivery.
    void context.outbox.flush();
    return ok('Mail sent');
  });

  // The screen reads the answer whatever its status and shows its own failure text.
  customerRoute(app, context, requests.changePassword, async (fields, session, request) => {
    const user = await users.byId(session.customerId);
    // No device is passed here, unlike at log-in, and a wait comes back as a refusal rather than a
    // 429.
    const check = await passwordGuard.check(user, fields.old_pass, clientKey(request));
    if ('waitMs' in check) {
      return refuse(`Too many wrong passwords. Try again in ${describeWait(check.waitMs)}.`);
    }
    if (!user) return refuse('User not found');
    if (!check.matches) return refuse('Invalid Password');
    const refusal = newPasswordRefusal(fields.new_pass, config.passwordMin);
    if (refusal) return refuse(refusal);
    // Hashed before the transaction opens, so the transaction is not held open during the slow
    // work.
    const { salt, hash } = await passwords.hash(fields.new_pass, { key: clientKey(request) });
    // A reset link mailed earlier must not undo this change, and other devices log in again.
    await db.transaction(async (tx) => {
      // All three steps go through tx, so a failure in one leaves the old password, the reset
      // tokens and the other sessions as they were. The session making the change stays open.
      await userQueries(tx).setPassword(user.id, salt, hash);
      await accountQueries(tx).useTokens(user.id, context.now().getTime());
      await sessions.endOthers(user.id, session.token, tx);
    });
    return ok('Password changed');
  });

  customerRoute(
    app,
    context,
    requests.changePhoto,
    async (fields, session, request) => {
      const user = await users.byId(session.customerId);
      if (!user) return refuse('User not found');
      const bytes = await decodeBase64InSteps(fields.imgg);
      if (!bytes) return refuse('The picture is not Base64');
      if (bytes.length > maxPhotoBytes) return refuse('The picture is larger than 10 MB');
      // The kind comes from the bytes themselves, not from anything the client says about them.
      const kind = detectImage(bytes);
      if (!kind) return refuse('The picture must be a PNG, JPEG, WebP or HEIC image');
      // The file is written before the row names it; if writing fails, the earlier photo stays in
      // place.
      const name = await storePhotoFile(photosDir, context.writeFile, bytes, kind);
      // Read again because decoding and storing take time, in which another upload may have
      // replaced the photo seen at the start. The file to delete is the one the row names now.
      const earlier = (await users.byId(user.id))?.photo ?? null;
      await users.setPhoto(user.id, name);
      deletePhotoFile(photosDir, earlier);
      return ok(photoUrl(requestOrigin(context, request), name));
    },
    { bodyLimit: photoBodyLimit },
  );

  customerRoute(app, context, requests.removePhoto, async (_fields, session) => {
    const user = await users.byId(session.customerId);
    if (!user) return refuse('User not found');
    // The row is cleared first, so it does not name a file that is already gone.
    await users.setPhoto(user.id, null);
    deletePhotoFile(photosDir, user.photo);
    return ok('Photo removed');
  });
};
