import path from 'node:path';

/** One setting: its variable, how it reads, and its row in the README's settings table. */
export interface Setting<T> {
  name: string;
  /** What the value is, as the README says it. */
  type: string;
  /** The value when the variable is unset or empty, as the README says it. */
  defaultText: string;
  /** The values taken, as the README says it; empty when any value of the type is. */
  range: string;
  text: string;
  read(value: string | undefined, env: NodeJS.ProcessEnv): T;
}

export function whole(
  name: string,
  fallback: number,
  text: string,
  { min = 0, max = Number.MAX_SAFE_INTEGER } = {},
): Setting<number> {
  const range = max === Number.MAX_SAFE_INTEGER ? `${min} or more` : `${min} to ${max}`;
  return {
    name,
    type: 'whole number',
    defaultText: `\`${fallback}\``,
    range,
    text,
    read(value) {
      if (value === undefined || value === '') return fallback;
      if (!/^\d+$/.test(value)) throw new Error(`${name} must be a whole number, got "${value}"`);
      const number = Number(value);
      if (number < min || number > max) throw new Error(`${name} must be ${range}, got "${value}"`);
      return number;
    },
  };
}

export function text(
  name: string,
  fallback: string,
  meaning: string,
  {
    type = 'text',
    defaultText = fallback === '' ? 'none' : `\`${fallback}\``,
    tidy = (value: string) => value,
  } = {},
): Setting<string> {
  return {
    name,
    type,
    defaultText,
    range: '',
    text: meaning,
    read: (value) => tidy(value || fallback),
  };
}

/** A folder; `fallback` is taken within `root`. */
export function folder(
  name: string,
  root: string,
  fallback: string,
  meaning: string,
): Setting<string> {
  return text(name, path.join(root, fallback), meaning, {
    type: 'folder',
    defaultText: `\`${fallback}/\``,
    tidy: (value) => path.resolve(value),
  });
}

export function list(
  name: string,
  meaning: string,
  tidy: (entry: string) => string,
): Setting<string[]> {
  return {
    name,
    type: 'comma-separated list',
    defaultText: 'none',
    range: '',
    text: meaning,
    read: (value) =>
      (value || '')
        .split(',')
        .map((entry) => tidy(entry.trim()))
        .filter(Boolean),
  };
}

export const withoutEndSlashes = (value: string) => value.replace(/\/+$/, '');
