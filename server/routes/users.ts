import fs from 'node:fs';
import path from 'node:path';
import type { ServiceContext } from '../context';

export interface UserRow {
  id: number;
  firstname: string;
  lastname: string;
  email: string;
  mobile: string;
  password_salt: Buffer;
  password_hash: Buffer;
  photo: string | null;
  wallet: number;
}

/** Names the service gives stored photos; nothing else is ever joined to the photos folder. */
export const photoName = /^[0-9a-f]{32}\.(?:png|jpg|webp|heic)$/;

export function photoUrl(origin: string, photo: string | null): string | null {
  return photo ? `${origin}/photos/${photo}` : null;
}

export function deletePhotoFile(context: ServiceContext, photo: string | null): void {
  if (!photo || !photoName.test(photo)) return;
  fs.rm(path.join(context.photosDir, photo), { force: true }, () => undefined);
}

/** Looks users up by id; each route module makes its own. */
export function userFinder(context: ServiceContext): (id: number) => UserRow | undefined {
  const statement = context.db.prepare('SELECT * FROM users WHERE id = ?');
  return (id) => statement.get(id) as UserRow | undefined;
}
