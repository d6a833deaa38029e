/**
 * Reading large bodies (photo uploads) in steps: at most about a megabyte of work at a time, then
 * the event loop runs what else waits, so a few big uploads do not hold up everyone's answers.
 */
import { ClientError, maxFields, parseForm, type Form } from './form';

const stepBytes = 1 << 20;
/** Bodies up to this size are read in one go, as their reading costs little. */
export const smallBody = 256 * 1024;

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));
const notUrlEncoded = () => new ClientError(400, 'The form body is not valid URL-encoded UTF-8');

function hexValue(byte: number): number {
  if (byte >= 0x30 && byte <= 0x39) return byte - 0x30;
  const lower = byte | 0x20;
  if (lower >= 0x61 && lower <= 0x66) return lower - 0x61 + 10;
  return -1;
}

/** A URL-encoded value's text: "+" a blank, %XX its byte, then strict UTF-8, in steps. */
async function decodeInSteps(raw: Buffer): Promise<string> {
  const bytes = Buffer.allocUnsafe(raw.length);
  let length = 0;
  for (let at = 0; at < raw.length;) {
    const stop = Math.min(raw.length, at + stepBytes);
    while (at < stop) {
      const byte = raw[at];
      if (byte === 0x2b) {
        bytes[length++] = 0x20;
        at++;
      } else if (byte === 0x25) {
        const high = hexValue(raw[at + 1]);
        const low = hexValue(raw[at + 2]);
        if (at + 2 >= raw.length || high < 0 || low < 0) throw notUrlEncoded();
        bytes[length++] = (high << 4) | low;
        at += 3;
      } else {
        bytes[length++] = byte;
        at++;
      }
    }
    await nextTurn();
  }
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const parts: string[] = [];
  try {
    for (let at = 0; at < length; at += stepBytes) {
      const end = Math.min(length, at + stepBytes);
      parts.push(decoder.decode(bytes.subarray(at, end), { stream: end < length }));
      await nextTurn();
    }
    parts.push(decoder.decode());
  } catch {
    throw new ClientError(400, 'The form body is not valid UTF-8');
  }
  return parts.join('');
}

/**
 * The same fields and refusals as `parseForm`, for a large body: every field but the large
 * ones is read as `parseForm` reads it; a large value is decoded in steps.
 */
export async function parseFormInSteps(body: Buffer): Promise<Form> {
  if (body.length <= smallBody) return parseForm(body);
  const pairs: Buffer[] = [];
  for (let start = 0; start <= body.length;) {
    const end = body.indexOf(0x26, start);
    pairs.push(body.subarray(start, end < 0 ? body.length : end));
    if (pairs.length > maxFields) throw new ClientError(400, `More than ${maxFields} form fields`);
    if (end < 0) break;
    start = end + 1;
  }
  const form: Form = Object.create(null);
  for (const pair of pairs) {
    if (pair.length === 0) continue;
    const cut = pair.indexOf(0x3d);
    const rawName = cut < 0 ? pair : pair.subarray(0, cut);
    const rawValue = cut < 0 ? Buffer.alloc(0) : pair.subarray(cut + 1);
    if (rawName.length > smallBody) throw new ClientError(400, 'A form field name is too long');
    const small = parseForm(Buffer.concat([rawName, Buffer.from('=')]));
    const [name] = Object.keys(small);
    if (name === undefined) continue;
    if (name in form) throw new ClientError(400, `Field "${name}" is given more than once`);
    form[name] =
      rawValue.length <= smallBody
        ? parseForm(Buffer.concat([Buffer.from('v='), rawValue])).v
        : await decodeInSteps(rawValue);
  }
  return form;
}

/** Standard Base64 (as `decodeBase64`), checked and decoded in steps; undefined when it is not. */
export async function decodeBase64InSteps(text: string): Promise<Buffer | undefined> {
  if (text.length === 0 || text.length % 4 !== 0) return undefined;
  const parts: Buffer[] = [];
  const step = stepBytes; // a multiple of 4
  for (let at = 0; at < text.length; at += step) {
    const piece = text.slice(at, at + step);
    const last = at + step >= text.length;
    if (!(last ? /^[A-Za-z0-9+/]*={0,2}$/ : /^[A-Za-z0-9+/]*$/).test(piece)) return undefined;
    parts.push(Buffer.from(piece, 'base64'));
    await nextTurn();
  }
  return Buffer.concat(parts);
}
