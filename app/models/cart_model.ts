import type { CartLineRecord, KeyOf } from '../../protocol/answers';
import type { JsonObject, JsonValue } from './json';
import { recordsFrom, type RecordReader } from './record_reader';

/** One line of the user's cart: a service chosen for the next visit. */
export class CartModel {
  readonly cartID: number | undefined;
  readonly title: string | undefined;
  /** The price as the service sends it, of whatever kind. */
  readonly rate: JsonValue | undefined;
  /** What the salon takes off the rate, as a text ("5"); shown so the lines add up to the total. */
  readonly discount: string | undefined;

  constructor(fields: { cartID?: number; title?: string; rate?: JsonValue; discount?: string }) {
    this.cartID = fields.cartID;
    this.title = fields.title;
    this.rate = fields.rate;
    this.discount = fields.discount;
    Object.freeze(this);
  }

  static fromReader(json: RecordReader<KeyOf<CartLineRecord>>): CartModel {
    const cartID = json.integer('cartID');
    const discount = json.text('discount');
    json.text('reward');
    const rate = json.any('rate');
    return new CartModel({ cartID, title: json.text('title'), rate, discount });
  }

  /** The lines of an answer's "data" (of the `cart` or `signInCart` request), in order. */
  static listFrom(answer: JsonObject): CartModel[] {
    return recordsFrom(answer.data, '"data"', 'CartModel', CartModel.fromReader);
  }
}
