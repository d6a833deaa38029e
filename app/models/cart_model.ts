import type { JsonObject, JsonValue } from './json';
import { recordsFrom, type RecordReader } from './record_reader';

/** One line of the user's cart: a service chosen for the next visit. */
export class CartModel {
  readonly cartID: number | undefined;
  readonly title: string | undefined;
  /** The price as the service sends it, of whatever kind. */
  readonly rate: JsonValue | undefined;

  constructor(fields: { cartID?: number; title?: string; rate?: JsonValue }) {
    this.cartID = fields.cartID;
    this.title = fields.title;
    this.rate = fields.rate;
    Object.freeze(this);
  }

  static fromReader(json: RecordReader): CartModel {
    const cartID = json.integer('cartID');
    json.text('discount');
    json.text('reward');
    const rate = json.any('rate');
    return new CartModel({ cartID, title: json.text('title'), rate });
  }

  /** The lines of an answer's "data" ("/api/appointment" or "/api/signin/cart"), in order. */
  static listFrom(answer: JsonObject): CartModel[] {
    return recordsFrom(answer.data, '"data"', 'CartModel', CartModel.fromReader);
  }
}
