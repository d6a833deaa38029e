import type { KeyOf, SubServiceRecord } from '../../protocol/answers';
import { requests } from '../../protocol/requests';
import type { JsonObject } from './json';
import { recordsFrom, type RecordReader } from './record_reader';

/** The two requests that list a category's priced services; only the signed-in one checks "discount". */
export type SubServicesSource = (typeof requests)['customerServices' | 'guestServices']['path'];

/** One priced service of a category. */
export class SubServicesModel {
  readonly id: number | undefined;
  readonly title: string | undefined;
  /** The price as the service writes it. */
  readonly rate: string | undefined;
  /** 1 makes the service start out ticked. */
  readonly status: number | undefined;
  /** Minutes the service takes, where the salon says. */
  readonly duration: number | undefined;

  constructor(fields: {
    id?: number;
    title?: string;
    rate?: string;
    status?: number;
    duration?: number;
  }) {
    this.id = fields.id;
    this.title = fields.title;
    this.rate = fields.rate;
    this.status = fields.status;
    this.duration = fields.duration;
    Object.freeze(this);
  }

  static fromReader(
    json: RecordReader<KeyOf<SubServiceRecord>>,
    source: SubServicesSource,
  ): SubServicesModel {
    const id = json.integer('id');
    const title = json.text('title');
    const rate = json.text('rate');
    if (source === requests.customerServices.path) json.text('discount');
    const status = json.integer('status');
    json.text('reward_point');
    return new SubServicesModel({ id, title, rate, status, duration: json.integer('duration') });
  }

  /** The services of an answer's "data", in the answer's order. */
  static listFrom(answer: JsonObject, source: SubServicesSource): SubServicesModel[] {
    return recordsFrom(answer.data, '"data"', 'SubServicesModel', (json) =>
      SubServicesModel.fromReader(json, source),
    );
  }
}
