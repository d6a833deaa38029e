import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { requestOrigin, type ServiceContext } from '../context';
import { ok, readId, refuse } from '../lib/form';
import { decodeBase64, detectImage } from '../lib/images';
import { hashPassword, verifyPassword } from '../lib/passwords';
import { formRoute } from './route';
import { deletePhotoFile, photoUrl, userFinder, type UserRow } from './users';

const maxPhotoBytes = 10 * 1024 * 1024;
/** A 10 MB photo in Base64, percent-encoded in a form body, with room to spare. */
export const photoBodyLimit = 16 * 1024 * 1024;
const resetLifetimeMs = 60 * 60 * 1000;
const emailShape = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const hashToken = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

export function accountRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { db } = context;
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
    const user = byEmail.get(fields.u_emailid.trim().toLowerCase()) as UserRow | undefined;
    if (!user) return refuse('Invalid Email');
    const matches = await verifyPassword(fields.u_password, {
      salt: user.password_salt,
      hash: user.password_hash,
    });
    if (!matches) return refuse('Invalid Password');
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
  formRoute(app, '/api/signup', signupFields, async (fields) => {
    const [firstname, lastname, email, mobile] = [
      fields.firstname.trim(),
      fields.lastname.trim(),
      fields.email.trim(),
      fields.mobile.trim(),
    ];
    if (!firstname || !lastname || !mobile || !fields.password) {
      return refuse('Please fill in every field');
    }
    if (!emailShape.test(email)) return refuse('Invalid Email');
    const emailKey = email.toLowerCase();
    if (byEmailOrMobile.get(emailKey, mobile)) return refuse('All Ready Exist');
    const { salt, hash } = await hashPassword(fields.password);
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

  formRoute(app, '/api/forget/pwd', ['email'], (fields) => {
    const user = byEmail.get(fields.email.trim().toLowerCase()) as UserRow | undefined;
    if (!user) return refuse('Not Found');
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

  formRoute(app, '/api/change/pwd', ['cid', 'old_pass', 'new_pass'], async (fields) => {
    const user = findUser(readId(fields.cid, 'cid'));
    if (!user) return refuse('User not found');
    const stored = { salt: user.password_salt, hash: user.password_hash };
    if (!(await verifyPassword(fields.old_pass, stored))) return refuse('Invalid Password');
    if (!fields.new_pass) return refuse('The new password cannot be empty');
    const { salt, hash } = await hashPassword(fields.new_pass);
    setPassword.run(salt, hash, user.id);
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
      const name = `${crypto.randomBytes(16).toString('hex')}.${kind}`;
      await fs.mkdir(context.photosDir, { recursive: true });
      await fs.writeFile(path.join(context.photosDir, name), bytes, { flag: 'wx' });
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
