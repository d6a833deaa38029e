import type { KeyOf, OrderRecord, OrderServiceRecord } from '../../protocol/answers';
import type { JsonObject, JsonValue } from './json';
import { recordsFrom, type RecordReader } from './record_reader';

/** One past order (reservation) of the user. */
export class HistoryModel {
  readonly id: number | undefined;
  /** The order's services as they came; read them with `HistoryService.listFrom`. */
  readonly newServices: JsonValue | undefined;
  readonly resDate1: string | undefined;
  /** The visit's time of day ("5:30 PM"), telling a visit to come from a past one. */
  readonly resTime: string | undefined;
  readonly totalAMT: string | undefined;
  /** "1" when the order is marked as a favourite. */
  readonly favourite: string | undefined;

  constructor(fields: {
    id?: number;
    newServices?: JsonValue;
    resDate1?: string;
    resTime?: string;
    totalAMT?: string;
    favourite?: string;
  }) {
    this.id = fields.id;
    this.newServices = fields.newServices;
    this.resDate1 = fields.resDate1;
    this.resTime = fields.resTime;
    this.totalAMT = fields.totalAMT;
    this.favourite = fields.favourite;
    Object.freeze(this);
  }

  static fromReader(json: RecordReader<KeyOf<OrderRecord>>): HistoryModel {
    const id = json.integer('id');
    const newServices = json.any('new_services');
    const resDate1 = json.text('res_date1');
    const resTime = json.text('res_time');
    const totalAMT = json.text('total_amount');
    return new HistoryModel({
      id,
      newServices,
      resDate1,
      resTime,
      totalAMT,
      favourite: json.text('favourite'),
    });
  }

  /** The orders of an answer's "data" (of the `history` or `favourites` request), in order. */
  static listFrom(answer: JsonObject): HistoryModel[] {
    return recordsFrom(answer.data, '"data"', 'HistoryModel', HistoryModel.fromReader);
  }
}

/** One service of a past order. */
export class HistoryService {
  readonly id: number | undefined;
  readonly title: string | undefined;
  /** The price. */
  readonly rate: string | undefined;
  /** What the salon took off the price, when the service says. */
  readonly discount: string | undefined;

  constructor(fields: { id?: number; title?: string; rate?: string; discount?: string }) {
    this.id = fields.id;
    this.title = fields.title;
    this.rate = fields.rate;
    this.discount = fields.discount;
    Object.freeze(this);
  }

  static fromReader(json: RecordReader<KeyOf<OrderServiceRecord>>): HistoryService {
    return new HistoryService({
      id: json.integer('id'),
      title: json.text('title'),
      rate: json.text('rate'),
      discount: json.text('discount'),
    });
  }

  /** The services of an order's `newServices`; an order without any has none. */
  static listFrom(newServices: JsonValue | undefined): HistoryService[] {
    if (newServices === undefined) return [];
    return recordsFrom(newServices, '"new_services"', 'HistoryService', HistoryService.fromReader);
  }
}
