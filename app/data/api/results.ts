import type { JsonObject, JsonValue } from '../../models/json';

/** The HTTP status was not 200: callers show it as a server that did not respond. */
export const NOTHING: unique symbol = Symbol('nothing');
export type Nothing = typeof NOTHING;

/** True when "status" is true, false otherwise. */
export type Outcome = boolean | Nothing;

/** The whole answer when "status" is true, false otherwise. */
export type Answer = JsonObject | false | Nothing;

/** The answer's "data" (of whatever kind) on its own. */
export interface DataOnly {
  readonly kind: 'data';
  readonly data: JsonValue | undefined;
}

/** The whole answer when "status" is true, its "data" alone otherwise. */
export type AnswerOrData =
  { readonly kind: 'answer'; readonly answer: JsonObject } | DataOnly | Nothing;

/** True when "status" is true; otherwise the answer's "data" alone, which may give the reason. */
export type Refusable = true | DataOnly | Nothing;

/** Records built from the answer's "data"; "status" is not looked at. */
export type Records<T> = T[] | Nothing;

/** Login: false for an empty body, else the whole answer whatever its "status". */
export type LoginResult = JsonObject | false | Nothing;

/** Registration and forgotten password: true when "status" is true, else the whole answer. */
export type TrueOrAnswer = true | JsonObject | Nothing;

/** New profile photo: its address in "data" when "status" is true, false otherwise. */
export type PhotoResult = DataOnly | false | Nothing;
