/** Reading the form fields of a request, and the two shapes of a JSON answer. */

/** A request the service cannot read: answered with its status code and a JSON body. */
export class ClientError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export type Form = Record<string, string | string[]>;

function decode(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    throw new ClientError(400, 'The form body is not valid URL-encoded UTF-8');
  }
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Parses an URL-encoded body strictly: broken percent escapes or UTF-8 are refused, not patched. */
export function parseForm(body: Buffer): Form {
  let text: string;
  try {
    text = strictUtf8.decode(body);
  } catch {
    throw new ClientError(400, 'The form body is not valid UTF-8');
  }
  const form: Form = Object.create(null);
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const cut = pair.indexOf('=');
    const name = decode(cut < 0 ? pair : pair.slice(0, cut));
    const value = cut < 0 ? '' : decode(pair.slice(cut + 1));
    const earlier = form[name];
    form[name] = earlier === undefined ? value : [...[earlier].flat(), value];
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
    if (typeof value !== 'string')
      throw new ClientError(400, `Field "${name}" is given more than once`);
    fields[name] = value;
  }
  return fields;
}

/** An id sent as decimal text. */
export function readId(text: string, name: string): number {
  if (!/^\d{1,15}$/.test(text)) throw new ClientError(400, `Field "${name}" must be a decimal id`);
  return Number(text);
}

/** A whole number of points or the like, sent as decimal text. */
export const readCount = readId;

/** A list of ids in the app's list form: "[12, 15]" or "[]". */
export function readIdList(text: string, name: string): number[] {
  const match = /^\[\s*((?:\d{1,15}\s*,\s*)*\d{1,15})?\s*\]$/.exec(text);
  if (!match) throw new ClientError(400, `Field "${name}" must be a list of ids such as [12, 15]`);
  return match[1] === undefined ? [] : match[1].split(',').map((id) => Number(id.trim()));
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
