/** Reading the form fields of a request, and the two shapes of a JSON answer. */

/**
 * A request the service cannot read or will not take now: answered with its status code and a
 * JSON body; with `retryAfterMs`, also a Retry-After header.
 */
export class ClientError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly retryAfterMs?: number,
  ) {
    super(message);
  }
}

export type Form = Record<string, string>;

function decode(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    throw new ClientError(400, 'The form body is not valid URL-encoded UTF-8');
  }
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** More fields than any path of the protocol takes, by far. */
export const maxFields = 100;

const ampersand = 0x26;

/**
 * Parses an URL-encoded body strictly: broken percent escapes or UTF-8, a field given twice and
 * more than `maxFields` fields are refused, not patched. Every "&"-separated pair counts toward
 * the limit, empty ones too, and the count comes first, before any decoding.
 */
export function parseForm(body: Buffer): Form {
  const form: Form = Object.create(null);
  if (body.length === 0) return form;
  let separators = 0;
  for (let at = body.indexOf(ampersand); at >= 0; at = body.indexOf(ampersand, at + 1)) {
    if (++separators >= maxFields) throw new ClientError(400, `More than ${maxFields} form fields`);
  }
  let text: string;
  try {
    text = strictUtf8.decode(body);
  } catch {
    throw new ClientError(400, 'The form body is not valid UTF-8');
  }
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const cut = pair.indexOf('=');
    const name = decode(cut < 0 ? pair : pair.slice(0, cut));
    if (name in form) throw new ClientError(400, `Field "${name}" is given more than once`);
    form[name] = cut < 0 ? '' : decode(pair.slice(cut + 1));
  }
  return form;
}

/** The named fields, each required to be present exactly once. */
export function readFields<K extends string>(
  body: unknown,
  names: readonly K[],
): Record<K, string> {
  const form = (body ?? {}) as Form;
  const fields = {} as Record<K, string>;
  for (const name of names) {
    const value = Object.prototype.hasOwnProperty.call(form, name) ? form[name] : undefined;
    if (value === undefined) throw new ClientError(400, `Missing field "${name}"`);
    fields[name] = value;
  }
  return fields;
}

/** Those of the named fields that are present, each at most once. */
export function readOptionalFields<K extends string>(
  body: unknown,
  names: readonly K[],
): Partial<Record<K, string>> {
  const form = (body ?? {}) as Form;
  const fields: Partial<Record<K, string>> = {};
  for (const name of names) {
    if (Object.prototype.hasOwnProperty.call(form, name)) fields[name] = form[name];
  }
  return fields;
}

/**
 * The fields, each read by `read` with its own name for the refusal; a field is read when it is
 * first asked for, so the refusals come in the order the handler reads them.
 */
export function readEach<K extends string, T>(
  fields: Partial<Record<K, string>>,
  read: (text: string, name: string) => T,
): Record<K, T> {
  const values = {} as Record<K, T>;
  for (const name of Object.keys(fields) as K[]) {
    Object.defineProperty(values, name, { get: () => read(fields[name]!, name) });
  }
  return values;
}

/** An id sent as decimal text. */
export function readId(text: string, name: string): number {
  if (!/^\d{1,15}$/.test(text)) throw new ClientError(400, `Field "${name}" must be a decimal id`);
  return Number(text);
}

/** A whole number of points or the like, sent as decimal text. */
export const readCount = readId;

/** Ids one list may carry; the largest category has far fewer services. */
export const maxListedIds = 200;

/** A list of ids in the app's list form: "[12, 15]" or "[]". Read piece by piece, in linear time. */
export function readIdList(text: string, name: string): number[] {
  const refused = () =>
    new ClientError(
      400,
      `Field "${name}" must be a list of at most ${maxListedIds} ids such as [12, 15]`,
    );
  // Each id takes at most 15 digits, a comma and a few blanks.
  if (text.length > maxListedIds * 20 || !text.startsWith('[') || !text.endsWith(']')) {
    throw refused();
  }
  const inner = text.slice(1, -1).trim();
  if (inner === '') return [];
  const parts = inner.split(',');
  if (parts.length > maxListedIds) throw refused();
  return parts.map((part) => {
    const id = part.trim();
    if (!/^\d{1,15}$/.test(id)) throw refused();
    return Number(id);
  });
}

/** Whether a text holds a control character (NUL, line breaks, DEL and the like). */
export const hasControlCharacter = (text: string) => /[\u0000-\u001f\u007f-\u009f]/.test(text);

/**
 * An e-mail address of the plain form name@domain.tld, checked without a backtracking pattern:
 * one "@", nothing blank, and a dot inside the domain.
 */
export function isEmailShape(text: string): boolean {
  if (text.length > 254 || /\s/.test(text)) return false;
  const at = text.indexOf('@');
  if (at < 1 || at !== text.lastIndexOf('@')) return false;
  const domain = text.slice(at + 1);
  return domain.length >= 3 && domain.slice(1, -1).includes('.');
}

export interface Answer {
  status: boolean;
  data: unknown;
  [key: string]: unknown;
}

export const ok = (data: unknown, extra: Record<string, unknown> = {}): Answer => ({
  status: true,
  data,
  ...extra,
});

/** A refusal the user can cause: HTTP 200, "status" false and a plain text. */
export const refuse = (text: string): Answer => ({ status: false, data: text });
