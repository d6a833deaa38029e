/**
 * The records in the answers' "data" lists, as the service writes them and the app reads them.
 * Prices, discounts and points travel as decimal texts.
 */

export interface StoreRecord {
  id: number;
  title: string;
  /** The IANA time zone the store's hours are kept in. */
  timezone: string;
}

export interface CategoryRecord {
  id: number;
  image: string;
  title: string;
  slider_img_1: string;
}

/** A priced service of a category; "status" 1 when it is in the customer's cart. */
export interface SubServiceRecord {
  id: number;
  title: string;
  rate: string;
  discount: string;
  status: 0 | 1;
  reward_point: string;
  duration: number;
}

/** A line of the cart, or of a reservation at its sign-in. */
export interface CartLineRecord {
  cartID: number;
  discount: string;
  reward: string;
  rate: string;
  title: string;
}

export interface OrderServiceRecord {
  id: number;
  title: string;
  rate: string;
  discount: string;
}

/** A past order, with its services. */
export interface OrderRecord {
  id: number;
  new_services: OrderServiceRecord[];
  res_date1: string;
  res_time: string;
  total_amount: string;
  favourite: '0' | '1';
}

export interface VisitServiceRecord {
  id: number;
  title: string;
  rate: string;
}

/** A visit neither signed in nor cancelled. */
export interface VisitRecord {
  resid: number;
  store_id: number;
  store: string;
  date: string;
  time: string;
  services: VisitServiceRecord[];
}

/** The key names of a record. */
export type KeyOf<R> = keyof R & string;
