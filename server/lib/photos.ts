/** Uploaded profile photos on disk: their names, how they are written and removed. */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** Names the service gives stored photos; nothing else is ever joined to the photos folder. */
export const photoName = /^[0-9a-f]{32}\.(?:png|jpg|webp|heic)$/;

export function photoUrl(origin: string, photo: string | null): string | null {
  return photo ? `${origin}/photos/${photo}` : null;
}

/** A photo being written: not a stored photo's name, so nothing serves or keeps it. */
const unfinishedSuffix = '.unfinished';

/** Creates `file` with `bytes` and waits until they are on the disk. */
export async function writeFileDurably(file: string, bytes: Buffer): Promise<void> {
  const handle = await fs.promises.open(file, 'wx');
  try {
    await handle.writeFile(bytes);
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * Stores an uploaded photo under a new random name and gives that name. It is written under a
 * temporary name and renamed once whole, so a failed write (a full disk) leaves no part of it.
 */
export async function storePhotoFile(
  photosDir: string,
  writeFile: (file: string, bytes: Buffer) => Promise<void>,
  bytes: Buffer,
  kind: string,
): Promise<string> {
  const name = `${crypto.randomBytes(16).toString('hex')}.${kind}`;
  const unfinished = path.join(photosDir, name + unfinishedSuffix);
  await fs.promises.mkdir(photosDir, { recursive: true });
  try {
    await writeFile(unfinished, bytes);
    await fs.promises.rename(unfinished, path.join(photosDir, name));
  } catch (error) {
    await fs.promises.rm(unfinished, { force: true });
    throw error;
  }
  return name;
}

/** A half-written photo untouched this long is no upload still under way. */
const abandonedAfterMs = 60 * 60 * 1000;

/**
 * Photos left half written when a service was stopped during an upload. The folder may be
 * shared with other instances, whose uploads under way are left alone.
 */
export function removeUnfinishedPhotos(photosDir: string, now = Date.now()): void {
  let names: string[];
  try {
    names = fs.readdirSync(photosDir);
  } catch {
    return;
  }
  for (const name of names) {
    if (!name.endsWith(unfinishedSuffix)) continue;
    const file = path.join(photosDir, name);
    try {
      if (now - fs.statSync(file).mtimeMs >= abandonedAfterMs) fs.rmSync(file, { force: true });
    } catch {
      // Renamed or removed meanwhile by the instance writing it.
    }
  }
}

export function deletePhotoFile(photosDir: string, photo: string | null): void {
  if (!photo || !photoName.test(photo)) return;
  fs.rm(path.join(photosDir, photo), { force: true }, () => undefined);
}
