/**
 * The service's tables as the queries see them, on either back end. Ids are whole numbers, times
 * kept as milliseconds since 1970 too (PostgreSQL's BIGINT is read as a number), flags are 0 or 1,
 * salts, hashes and keys are bytes.
 */
import type { ColumnType, Generated } from 'kysely';

/** A column the database fills in when an insert leaves it out. */
type Defaulted<T> = ColumnType<T, T | undefined, T>;

export interface StoresTable {
  id: number;
  title: string;
  address: string;
  phone: string;
  dial: string;
  /** IANA time zone ("America/Denver") its hours and days are kept in. */
  timezone: string;
  chairs: Defaulted<number>;
}

export interface StoreHoursTable {
  store_id: number;
  /** 0 = Sunday. */
  weekday: number;
  /** Minutes after midnight. */
  opens: number;
  closes: number;
}

export interface CategoriesTable {
  id: number;
  title: string;
  slug: string;
}

export interface SubServicesTable {
  id: number;
  category_id: number;
  title: string;
  rate: number;
  discount: Defaulted<number>;
  reward_point: Defaulted<number>;
  /** Minutes the service takes. */
  duration: Defaulted<number>;
}

export interface UsersTable {
  id: Generated<number>;
  firstname: string;
  lastname: string;
  email: string;
  /** The address trimmed and in lower case. */
  email_key: string;
  mobile: string;
  password_salt: Buffer;
  password_hash: Buffer;
  photo: string | null;
  wallet: Defaulted<number>;
  created_at: Defaulted<string>;
}

export interface CartLinesTable {
  id: Generated<number>;
  user_id: number;
  sub_service_id: number;
}

export interface ReservationsTable {
  id: Generated<number>;
  user_id: number;
  store_id: number;
  kind: 'appointment' | 'walkin';
  res_date: string;
  res_time: string;
  total_amount: number;
  favourite: Defaulted<number>;
  signed_in_at: string | null;
  reward_spent: number | null;
  created_at: Defaulted<string>;
  /** Minutes the visit holds its chair. */
  duration: Defaulted<number>;
  cancelled_at: string | null;
}

export interface ReservationLinesTable {
  id: Generated<number>;
  reservation_id: number;
  sub_service_id: number;
  title: string;
  rate: number;
  discount: number;
  reward_point: number;
}

export interface ResetTokensTable {
  token_hash: string;
  user_id: number;
  expires_at: number;
  used_at: number | null;
}

export interface OutboxTable {
  id: Generated<number>;
  to_email: string;
  subject: string;
  body: string;
  created_at: Defaulted<string>;
  /** Which key sealed the body (an id derived from it); null in rows of older versions. */
  sealed_with: string | null;
  /** When the mail's link expires, in milliseconds since 1970. */
  expires_at: number | null;
  /** An instance sending the mail holds it until then. */
  claimed_until: number | null;
}

export interface LimitRecordsTable {
  kind: string;
  key: string;
  tries: number;
  first_at: number;
  last_at: number;
  blocked_until: Defaulted<number>;
  expires_at: number;
}

export interface SessionsTable {
  token_hash: string;
  user_id: number;
  created_at: number;
  last_used_at: number;
}

export interface IdempotencyKeysTable {
  key: string;
  customer: string;
  fingerprint: string;
  status: number;
  content_type: string;
  body: string;
  stored_at: number;
  /** 1 once a change of the claim's request has committed; 0 before. */
  acted: Generated<number>;
}

export interface ServiceKeysTable {
  name: string;
  value: Buffer;
}

export interface SchemaStepsTable {
  version: number;
  name: string;
  applied_at: string;
}

export interface Database {
  stores: StoresTable;
  store_hours: StoreHoursTable;
  categories: CategoriesTable;
  sub_services: SubServicesTable;
  users: UsersTable;
  cart_lines: CartLinesTable;
  reservations: ReservationsTable;
  reservation_lines: ReservationLinesTable;
  reset_tokens: ResetTokensTable;
  outbox: OutboxTable;
  sessions: SessionsTable;
  idempotency_keys: IdempotencyKeysTable;
  service_keys: ServiceKeysTable;
  limit_records: LimitRecordsTable;
  schema_steps: SchemaStepsTable;
}
