/*
 * Turns the answer of the `visits` request into frozen records, each with its services already
 * read. `listFrom` hands every element to `fromReader`, which checks the visit's own keys and then
 * runs a second `recordsFrom` over the nested list. Because that happens while the visit is being
 * built, one bad service fails the whole list of visits, whereas `HistoryModel` leaves its
 * services unread until they are asked for.
 */
import type { KeyOf, VisitRecord, VisitServiceRecord } from '../../protocol/answers';
import type { JsonObject } from './json';
import { recordsFrom, type RecordReader } from './record_reader';

/** One service of an upcoming visit. */
export interface VisitService {
  readonly id: number | undefined;
  readonly title: string | undefined;
  readonly rate: string | undefined;
}

/**
 * Limits the nested reader to the keys of a visit's service, so a misspelt key fails to compile.
 */
type ServiceReader = RecordReader<KeyOf<VisitServiceRecord>>;

/** One of the customer's visits not yet signed in, from the `visits` request. */
export class VisitModel {
  readonly resID: number | undefined;
  readonly storeID: number | undefined;
  readonly store: string | undefined;
  /** "yyyy-MM-dd" and "9:00 AM", on the store's clock. */
  readonly date: string | undefined;
  readonly time: string | undefined;
  /**
   * Not optional like the other fields: a visit without services has an empty list, so callers can
   * loop over it without a check.
   */
  readonly services: readonly VisitService[];

  constructor(fields: {
    resID?: number;
    storeID?: number;
    store?: string;
    date?: string;
    time?: string;
    services?: readonly VisitService[];
  }) {
    this.resID = fields.resID;
    this.storeID = fields.storeID;
    this.store = fields.store;
    this.date = fields.date;
    this.time = fields.time;
    // Copied before freezing, so the caller's array stays changeable and later changes to it do
    // not reach the visit.
    this.services = Object.freeze([...(fields.services ?? [])]);
    Object.freeze(this);
  }

  static fromReader(json: RecordReader<KeyOf<VisitRecord>>): VisitModel {
    const resID = json.integer('resid');
    const storeID = json.integer('store_id');
    const store = json.text('store');
    const date = json.text('date');
    const time = json.text('time');
    const listed = json.any('services');
    // An absent or null "services" comes out of `any` as undefined and has to skip `recordsFrom`,
    // which throws on anything but a list. The nested call makes its own reader, so the outer one
    // keeps its element and index.
    const services =
      listed === undefined
        ? []
        : recordsFrom(listed, '"services"', 'VisitService', (line: ServiceReader) => ({
            id: line.integer('id'),
            title: line.text('title'),
            rate: line.text('rate'),
          }));
    return new VisitModel({ resID, storeID, store, date, time, services });
  }

  /** The visits of an answer's "data", in the answer's order. */
  static listFrom(answer: JsonObject): VisitModel[] {
    return recordsFrom(answer.data, '"data"', 'VisitModel', VisitModel.fromReader);
  }
}
