import type { KeyOf, StoreRecord } from '../../protocol/answers';
import type { JsonObject } from './json';
import { recordsFrom, type RecordReader } from './record_reader';

/** One store location. */
export class StoreListModel {
  readonly id: number | undefined;
  readonly title: string | undefined;
  /**
   * The store's time zone ("America/Denver"), from the record's "timezone" where the service gives
   * one; a service that does not, or a value that is no text, leaves it undefined.
   */
  readonly timezone: string | undefined;

  constructor(fields: { id?: number; title?: string; timezone?: string }) {
    this.id = fields.id;
    this.title = fields.title;
    this.timezone = fields.timezone;
    Object.freeze(this);
  }

  static fromReader(json: RecordReader<KeyOf<StoreRecord>>): StoreListModel {
    const timezone = json.any('timezone');
    return new StoreListModel({
      id: json.integer('id'),
      title: json.text('title'),
      ...(typeof timezone === 'string' && { timezone }),
    });
  }

  /** The stores of an answer's "data", in the answer's order. */
  static listFrom(answer: JsonObject): StoreListModel[] {
    return recordsFrom(answer.data, '"data"', 'StoreListModel', StoreListModel.fromReader);
  }
}
