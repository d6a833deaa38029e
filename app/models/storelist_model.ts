/*
 * Turns the elements of an answer's "data" into frozen id and title pairs, either of which may be
 * empty. recordsFrom hands them over one by one, and the first bad element throws, so no partial
 * list is returned.
 */
import type { JsonObject } from './json';
import { recordsFrom, type RecordReader } from './record_reader';

/** One store location. */
export class StoreListModel {
  readonly id: number | undefined;
  readonly title: string | undefined;

  constructor(fields: { id?: number; title?: string }) {
    this.id = fields.id;
    this.title = fields.title;
    Object.freeze(this);
  }

  static fromReader(json: RecordReader): StoreListModel {
    return new StoreListModel({ id: json.integer('id'), title: json.text('title') });
  }

  /** The stores of an answer's "data", in the answer's order. */
  static listFrom(answer: JsonObject): StoreListModel[] {
    return recordsFrom(answer.data, '"data"', 'StoreListModel', StoreListModel.fromReader);
  }
}
