import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { requestOrigin, type ServiceContext } from '../context';
import { ClientError, hasControlCharacter, isEmailShape, ok, readId, refuse } from '../lib/form';
import { decodeBase64, detectImage } from '../lib/images';
import { Backoff, describeWait, HourlyCap } from '../lib/throttle';
import { formRoute } from './route';
import { deletePhotoFile, photoUrl, storePhotoFile, userFinder, type UserRow } from './users';

const maxPhotoBytes = 10 * 1024 * 1024;
/** A 10 MB photo in Base64, percent-encoded in a form body, with room to spare. */
export const photoBodyLimit = 16 * 1024 * 1024;
const resetLifetimeMs = 60 * 60 * 1000;

/** Longest texts a sign-up takes. */
export const limits = { name: 100, email: 254, mobile: 20, password: 1024 };

/** Whether a new password may be stored; the refusal text when not. */
export function newPasswordRefusal(password: string): string | undefined {
  if (!password) return 'The new password cannot be empty';
  if (password.length > limits.password) {
    return `The password can be at most ${limits.password} characters`;
  }
  if (hasControlCharacter(password)) return 'Please use only printable characters';
  return undefined;
}

export const hashToken = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

export function accountRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { db, config, passwords } = context;
  const clock = () => context.now().getTime();
  const records = config.limitRecords;
  // One account guessed from one address; one address guessing any accounts; and one account
  // guessed from everywhere, only past a much higher count, so guessing alone cannot lock its
  // owner out.
  const wrongByPair = new Backoff(
    config.wrongPasswordsPerAccount,
    config.throttleDelayMs,
    clock,
    records,
  );
  const wrongByAddress = new Backoff(
    config.wrongPasswordsPerAddress,
    config.throttleDelayMs,
    clock,
    records,
  );
  const wrongByAccount = new Backoff(
    config.wrongPasswordsPerAccountAllAddresses,
    config.throttleDelayMs,
    clock,
    records,
  );
  const mailsByAccount = new HourlyCap(config.resetMailsPerAccount, clock, records);
  const mailsByAddress = new HourlyCap(config.resetMailsPerAddress, clock, records);
  const signupsByAddress = new HourlyCap(config.signupsPerAddress, clock, records);
  const useTokens = db.prepare(
    'UPDATE reset_tokens SET used_at = ? WHERE user_id = ? AND used_at IS NULL',
  );

  /**
   * Checks a password under the limits on guessing; gives the wait in milliseconds when the try is
   * not taken at all (the password is then not looked at, so the answer tells nothing of it).
   */
  async function guardedCheck(
    user: UserRow | undefined,
    password: string,
    address: string,
  ): Promise<{ matches: boolean } | { waitMs: number }> {
    const counted: [Backoff, string][] = [[wrongByAddress, address]];
    if (user) {
      counted.push([wrongByPair, `user:${user.id} from:${address}`]);
      counted.push([wrongByAccount, `user:${user.id}`]);
    }
    const waitMs = Math.max(...counted.map(([limit, key]) => limit.waitFor(key)));
    if (waitMs > 0) return { waitMs };
    for (const [limit, key] of counted) limit.begin(key);
    const takeBack = () => {
      for (const [limit, key] of counted) limit.succeeded(key);
    };
    let matches = false;
    try {
      // Unknown users cost a hash too, so the time taken does not tell who is registered.
      matches =
        user && password.length <= limits.password
          ? await passwords.verify(password, { salt: user.password_salt, hash: user.password_hash })
          : await passwords.verifyNobody(password.slice(0, limits.password));
    } catch (error) {
      // Refused before hashing (the service is busy): not a wrong password.
      takeBack();
      throw error;
    }
    if (matches) {
      takeBack();
      // This address has proved the password: its own earlier guesses at the account are forgiven.
      wrongByPair.reset(counted[1][1]);
    }
    return { matches };
  }
  const findUser = userFinder(context);
  const byEmail = db.prepare('SELECT * FROM users WHERE email_key = ?');
  const byEmailOrMobile = db.prepare('SELECT id FROM users WHERE email_key = ? OR mobile = ?');
  const insertUser = db.prepare(
    `INSERT INTO users (firstname, lastname, email, email_key, mobile, password_salt, password_hash)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const setPassword = db.prepare(
    'UPDATE users SET password_salt = ?, password_hash = ? WHERE id = ?',
  );
  const setPhoto = db.prepare('UPDATE users SET photo = ? WHERE id = ?');
  const insertToken = db.prepare(
    'INSERT INTO reset_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
  );
  const insertMail = db.prepare('INSERT INTO outbox (to_email, subject, body) VALUES (?, ?, ?)');

  formRoute(app, '/api/login', ['u_emailid', 'u_password'], async (fields, request) => {
    const emailKey = fields.u_emailid.trim().toLowerCase();
    const user =
      emailKey.length <= limits.email ? (byEmail.get(emailKey) as UserRow | undefined) : undefined;
    const check = await guardedCheck(user, fields.u_password, request.ip);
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
    return ok([
      {
        id: String(user.id),
        firstname: user.firstname,
        lastname: user.lastname,
        email: user.email,
        mobile: user.mobile,
        profilephoto: photoUrl(requestOrigin(context, request), user.photo),
      },
    ]);
  });

  const signupFields = ['firstname', 'lastname', 'email', 'mobile', 'password'] as const;
  formRoute(app, '/api/signup', signupFields, async (fields, request) => {
    const [firstname, lastname, email, mobile] = [
      fields.firstname.trim(),
      fields.lastname.trim(),
      fields.email.trim(),
      fields.mobile.trim(),
    ];
    if (!firstname || !lastname || !mobile || !fields.password) {
      return refuse('Please fill in every field');
    }
    if ([firstname, lastname, email, mobile, fields.password].some(hasControlCharacter)) {
      return refuse('Please use only printable characters');
    }
    if (firstname.length > limits.name || lastname.length > limits.name) {
      return refuse(`Names can be at most ${limits.name} characters`);
    }
    if (email.length > limits.email) {
      return refuse(`The e-mail address can be at most ${limits.email} characters`);
    }
    if (mobile.length > limits.mobile) {
      return refuse(`The mobile number can be at most ${limits.mobile} characters`);
    }
    const passwordRefusal = newPasswordRefusal(fields.password);
    if (passwordRefusal) return refuse(passwordRefusal);
    if (!isEmailShape(email)) return refuse('Invalid Email');
    // Each new account costs a hash: one client may make only a few an hour.
    if (!signupsByAddress.take(request.ip)) {
      return refuse('Too many sign-ups from this address. Try again in an hour.');
    }
    const emailKey = email.toLowerCase();
    if (byEmailOrMobile.get(emailKey, mobile)) return refuse('All Ready Exist');
    const { salt, hash } = await passwords.hash(fields.password);
    try {
      insertUser.run(firstname, lastname, email, emailKey, mobile, salt, hash);
    } catch (error) {
      // A twin sign-up that won the race while the password was being hashed.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        return refuse('All Ready Exist');
      }
      throw error;
    }
    return ok('Registered');
  });

  // The app shows this refusal's text, so it stays an ordinary answer.
  const tooManyMails = 'Too many reset mails asked for. Try again in an hour.';
  formRoute(app, '/api/forget/pwd', ['email'], (fields, request) => {
    if (!mailsByAddress.take(request.ip)) return refuse(tooManyMails);
    const emailKey = fields.email.trim().toLowerCase();
    const user =
      emailKey.length <= limits.email ? (byEmail.get(emailKey) as UserRow | undefined) : undefined;
    if (!user) return refuse('Not Found');
    if (!mailsByAccount.take(`user:${user.id}`)) return refuse(tooManyMails);
    const token = crypto.randomBytes(32).toString('hex');
    const link = `${context.config.publicUrl || context.ownUrl()}/reset-password?token=${token}`;
    db.transaction(() => {
      insertToken.run(hashToken(token), user.id, context.now().getTime() + resetLifetimeMs);
      insertMail.run(
        user.email,
        'Reset your Lunara Salon password',
        `Hello ${user.firstname},\n\nTo choose a new password, open this link within an hour:\n${link}\n\n` +
          'If you did not ask for this, ignore this mail.\n',
      );
    })();
    return ok('Mail sent');
  });

  // The screen reads the answer whatever its status and shows its own failure text.
  formRoute(app, '/api/change/pwd', ['cid', 'old_pass', 'new_pass'], async (fields, request) => {
    const user = findUser(readId(fields.cid, 'cid'));
    const check = await guardedCheck(user, fields.old_pass, request.ip);
    if ('waitMs' in check) {
      return refuse(`Too many wrong passwords. Try again in ${describeWait(check.waitMs)}.`);
    }
    if (!user) return refuse('User not found');
    if (!check.matches) return refuse('Invalid Password');
    const refusal = newPasswordRefusal(fields.new_pass);
    if (refusal) return refuse(refusal);
    const { salt, hash } = await passwords.hash(fields.new_pass);
    // A reset link mailed earlier must not undo this change.
    db.transaction(() => {
      setPassword.run(salt, hash, user.id);
      useTokens.run(context.now().getTime(), user.id);
    })();
    return ok('Password changed');
  });

  formRoute(
    app,
    '/api/profile/img/change',
    ['uid', 'imgg'],
    async (fields, request) => {
      const user = findUser(readId(fields.uid, 'uid'));
      if (!user) return refuse('User not found');
      const bytes = decodeBase64(fields.imgg);
      if (!bytes) return refuse('The picture is not Base64');
      if (bytes.length > maxPhotoBytes) return refuse('The picture is larger than 10 MB');
      const kind = detectImage(bytes);
      if (!kind) return refuse('The picture must be a PNG, JPEG, WebP or HEIC image');
      const name = await storePhotoFile(context, bytes, kind);
      const earlier = findUser(user.id)?.photo ?? null;
      setPhoto.run(name, user.id);
      deletePhotoFile(context, earlier);
      return ok(photoUrl(requestOrigin(context, request), name));
    },
    { bodyLimit: photoBodyLimit },
  );

  formRoute(app, '/api/profile/img/remove', ['uid'], (fields) => {
    const user = findUser(readId(fields.uid, 'uid'));
    if (!user) return refuse('User not found');
    setPhoto.run(null, user.id);
    deletePhotoFile(context, user.photo);
    return ok('Photo removed');
  });
}
