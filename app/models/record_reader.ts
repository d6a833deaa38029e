import { isJsonObject, type JsonObject, type JsonValue } from './json';

/**
 * Reads one element of an answer's "data" into a record. An absent key or a JSON null passes every
 * check and leaves the field empty (undefined); any other value of the wrong kind throws, naming the
 * record, the element and the key, so one bad element fails the whole list.
 */
export class RecordReader<K extends string = string> {
  private json: JsonObject = {};
  private index = 0;

  constructor(
    private readonly record: string,
    private readonly listName: string,
  ) {}

  /** Moves on to the element at `index` of the list; it must be a JSON object. */
  read(element: unknown, index: number): this {
    this.index = index;
    if (!isJsonObject(element)) this.fail(`must be an object, got ${describeValue(element)}`);
    this.json = element;
    return this;
  }

  /** A JSON number without a fraction. */
  integer(key: K): number | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    return this.fail(`"${key}" must be an integer, got ${describeValue(value)}`);
  }

  /** A JSON string. */
  text(key: K): string | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value === 'string') return value;
    return this.fail(`"${key}" must be text, got ${describeValue(value)}`);
  }

  /** Any JSON value, kept as it came (frozen, so the record stays unchangeable). */
  any(key: K): JsonValue | undefined {
    const value = this.json[key];
    return value === null || value === undefined ? undefined : deepFreeze(value);
  }

  private fail(problem: string): never {
    throw new Error(`${this.record} ${this.listName}[${this.index}]: ${problem}`);
  }
}

/** Builds one record per element of `list`, in order; `list` must be a JSON list. */
export function recordsFrom<T, K extends string>(
  list: unknown,
  listName: string,
  record: string,
  build: (reader: RecordReader<K>) => T,
): T[] {
  if (!Array.isArray(list))
    throw new Error(`${listName} must be a list, got ${describeValue(list)}`);
  const reader = new RecordReader<K>(record, listName);
  const records = new Array<T>(list.length);
  for (let i = 0; i < list.length; i++) records[i] = build(reader.read(list[i], i));
  return records;
}

function deepFreeze<T extends JsonValue>(value: T): T {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) deepFreeze(value[i]);
  } else {
    for (const key in value) deepFreeze(value[key] as JsonValue);
  }
  return Object.freeze(value);
}

function describeValue(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  if (typeof value === 'object') return 'an object';
  return `the ${typeof value} ${String(value)}`;
}
