/**
 * Every request of the salon protocol: a form POST to `path` whose fields are sent, and read, in
 * the order listed. The app builds its bodies from this table and the service reads them by it.
 */

/** One request: its path, its required fields in order, then any optional ones. */
export interface RequestShape {
  readonly path: string;
  readonly fields: readonly string[];
  /** Sent after the required fields, each only when it has a value. */
  readonly optional?: readonly string[];
  /** It changes something: it carries an `Idempotency-Key` and may be repeated with it. */
  readonly changes?: true;
  /** Fields whose values are secrets, never kept in the clear beside a key. */
  readonly secret?: readonly string[];
  /**
   * The field naming the customer the request acts for, whose session it must carry; null when the
   * session alone names them. Absent on requests anyone may send.
   */
  readonly actsFor?: string | null;
}

export const requests = {
  // Account
  login: { path: '/api/login', fields: ['u_emailid', 'u_password'] },
  logout: { path: '/api/logout', fields: ['uid'], actsFor: 'uid' },
  signup: {
    path: '/api/signup',
    fields: ['firstname', 'lastname', 'email', 'mobile', 'password'],
    changes: true,
    secret: ['password'],
  },
  forgotPassword: { path: '/api/forget/pwd', fields: ['email'], changes: true },
  changePassword: {
    path: '/api/change/pwd',
    fields: ['cid', 'old_pass', 'new_pass'],
    changes: true,
    secret: ['old_pass', 'new_pass'],
    actsFor: 'cid',
  },
  changePhoto: {
    path: '/api/profile/img/change',
    fields: ['uid', 'imgg'],
    changes: true,
    actsFor: 'uid',
  },
  removePhoto: {
    path: '/api/profile/img/remove',
    fields: ['uid'],
    changes: true,
    actsFor: 'uid',
  },

  // Catalogue
  stores: { path: '/api/store', fields: [] },
  categories: { path: '/api/services', fields: [] },
  /** A category's services, ticked where they are in the customer's cart. */
  customerServices: { path: '/api/select/subcat', fields: ['id', 'uid'] },
  /** A category's services as a guest sees them. */
  guestServices: { path: '/api/subservices', fields: ['id'] },
  addServices: {
    path: '/api/insert/services',
    fields: ['sid', 'u_id', 'id'],
    changes: true,
    actsFor: 'u_id',
  },

  // Booking
  appointment: {
    path: '/api/appBook',
    fields: ['u_id', 'book_date', 'book_time', 'store_id'],
    changes: true,
    actsFor: 'u_id',
  },
  walkIn: {
    path: '/api/walkin',
    fields: ['user_id', 'store_id'],
    changes: true,
    actsFor: 'user_id',
  },
  reorder: {
    path: '/api/reorder',
    fields: ['u_id', 'book_date', 'book_time', 'store_id', 'services'],
    changes: true,
    actsFor: 'u_id',
  },
  reorderWalkIn: {
    path: '/api/reorder/walkin',
    fields: ['u_id', 'store_id', 'services'],
    changes: true,
    actsFor: 'u_id',
  },

  // Cart and the sign-in at the store
  cart: { path: '/api/appointment', fields: ['uid'], actsFor: 'uid' },
  deleteFromCart: { path: '/api/appt/delete', fields: ['id'], changes: true, actsFor: null },
  qrCode: { path: '/api/qrcode', fields: [] },
  signInCart: { path: '/api/signin/cart', fields: ['uid', 'resid'], actsFor: 'uid' },
  signIn: {
    path: '/api/signin',
    fields: ['uid', 'resid', 'store', 'reward'],
    changes: true,
    actsFor: 'uid',
  },

  // History
  history: { path: '/api/profile/select', fields: ['uid'], actsFor: 'uid' },
  favourites: { path: '/api/profile/favlist', fields: ['userid'], actsFor: 'userid' },
  makeFavourite: {
    path: '/api/profile/makefav',
    fields: ['aptid', 'userid', 'status'],
    changes: true,
    actsFor: 'userid',
  },

  // Visits: the bundled service's own routes, which a chain's back end may lack
  slots: {
    path: '/api/slots',
    fields: ['store_id', 'book_date', 'u_id'],
    // The services to fit (the cart without them), and the visit being moved.
    optional: ['services', 'resid'],
    actsFor: 'u_id',
  },
  visits: { path: '/api/visits', fields: ['u_id'], actsFor: 'u_id' },
  cancelVisit: {
    path: '/api/visit/cancel',
    fields: ['resid', 'u_id'],
    changes: true,
    actsFor: 'u_id',
  },
  moveVisit: {
    path: '/api/visit/move',
    fields: ['resid', 'u_id', 'book_date', 'book_time'],
    changes: true,
    actsFor: 'u_id',
  },
} as const satisfies Record<string, RequestShape>;

export type RequestName = keyof typeof requests;
export type Request = (typeof requests)[RequestName];
export type RequestPath = Request['path'];

/** The required field names of a request. */
export type FieldOf<R extends RequestShape> = R['fields'][number];
/** Its optional ones. */
export type OptionalFieldOf<R extends RequestShape> = R extends { optional: readonly string[] }
  ? R['optional'][number]
  : never;

/** The values of a request's fields: every required one, and any optional ones it carries. */
export type FormValues<R extends RequestShape> = Record<FieldOf<R>, string> &
  Partial<Record<OptionalFieldOf<R>, string>>;

/** Form fields in the order they are sent; every value is text. */
export type Fields = Readonly<Record<string, string>>;

/**
 * The fields of a request in the protocol's order, whatever the order of `values`; an optional
 * field without a value is left out.
 */
export function formOf<R extends RequestShape>(request: R, values: FormValues<R>): Fields {
  const given = values as Record<string, string | undefined>;
  const fields: Record<string, string> = {};
  for (const name of [...request.fields, ...(request.optional ?? [])]) {
    const value = given[name];
    if (value !== undefined) fields[name] = value;
  }
  return fields;
}

/** Every path whose requests change something. */
export const changingRequests: readonly RequestShape[] = Object.values(requests).filter(
  (request: RequestShape) => request.changes === true,
);

/** Every path of the protocol begins so; the service's other addresses (pages, pictures) do not. */
export const apiPathPrefix = '/api/';

/** The list form of ids in a field: "[12, 15]", or "[]" for none. */
export function idList(ids: readonly number[]): string {
  return `[${ids.join(', ')}]`;
}

/** Headers of the safe repeats of changing requests. */
export const idempotencyHeaders = {
  /** Sent with a changing request: the same for every repeat of one customer action. */
  key: 'Idempotency-Key',
  /** On every answer of a service that keeps keys, with the value "1". */
  supported: 'Idempotency-Supported',
  /** On an answer given again to a repeat. */
  replayed: 'Idempotency-Replayed',
} as const;

/** The service's own password page, opened from the reset mail, and the form it posts back. */
export const resetPage = {
  path: '/reset-password',
  fields: ['token', 'password', 'confirm'],
} as const satisfies RequestShape;

/** The address a reset mail links to, below the service's own. */
export function resetLinkPath(token: string): string {
  return `${resetPage.path}?token=${token}`;
}
