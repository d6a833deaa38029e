import type { CategoryRecord, KeyOf } from '../../protocol/answers';
import type { JsonObject } from './json';
import { recordsFrom, type RecordReader } from './record_reader';

/** One service category. */
export class ServicesModel {
  readonly id: number | undefined;
  readonly title: string | undefined;
  /** Address of the category's picture. */
  readonly sliderImg1: string | undefined;

  constructor(fields: { id?: number; title?: string; sliderImg1?: string }) {
    this.id = fields.id;
    this.title = fields.title;
    this.sliderImg1 = fields.sliderImg1;
    Object.freeze(this);
  }

  static fromReader(json: RecordReader<KeyOf<CategoryRecord>>): ServicesModel {
    const id = json.integer('id');
    json.text('image'); // checked, never shown
    const title = json.text('title');
    return new ServicesModel({ id, title, sliderImg1: json.text('slider_img_1') });
  }

  /** The categories of an answer's "data", in the answer's order. */
  static listFrom(answer: JsonObject): ServicesModel[] {
    return recordsFrom(answer.data, '"data"', 'ServicesModel', ServicesModel.fromReader);
  }
}
