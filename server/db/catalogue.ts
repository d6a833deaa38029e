import type { Db } from './handle';

export interface SubServiceRow {
  id: number;
  title: string;
  rate: number;
  discount: number;
  reward_point: number;
  /** Minutes the service takes. */
  duration: number;
}

export interface CategoryRow {
  id: number;
  title: string;
  slug: string;
}

const serviceColumns = ['id', 'title', 'rate', 'discount', 'reward_point', 'duration'] as const;

/** Stores, their opening hours, categories and the services offered. */
export function catalogueQueries(db: Db) {
  const store = (storeId: number) => db.query.selectFrom('stores').where('id', '=', storeId);
  return {
    stores: () =>
      db.query.selectFrom('stores').select(['id', 'title', 'timezone']).orderBy('id').execute(),
    storeExists: async (storeId: number) =>
      (await store(storeId).select('id').executeTakeFirst()) !== undefined,
    /** The store's IANA time zone, or undefined for a store that does not exist. */
    zoneOf: async (storeId: number) =>
      (await store(storeId).select('timezone').executeTakeFirst())?.timezone,
    /**
     * The store's zone, its row locked until the transaction ends: bookings that fit visits
     * onto its chairs read it first, so two of them for one store take turns.
     */
    lockedZoneOf: async (storeId: number) =>
      (await db.forUpdate(store(storeId).select('timezone')).executeTakeFirst())?.timezone,
    /** Whether the store is open at `minutes` after midnight of the weekday (0 = Sunday). */
    isOpen: async (storeId: number, weekday: number, minutes: number) =>
      (await db.query
        .selectFrom('store_hours')
        .select('store_id')
        .where('store_id', '=', storeId)
        .where('weekday', '=', weekday)
        .where('opens', '<=', minutes)
        .where('closes', '>', minutes)
        .executeTakeFirst()) !== undefined,
    categories: (): Promise<CategoryRow[]> =>
      db.query.selectFrom('categories').select(['id', 'title', 'slug']).orderBy('id').execute(),
    categoryIdBySlug: async (slug: string) =>
      (
        await db.query
          .selectFrom('categories')
          .select('id')
          .where('slug', '=', slug)
          .executeTakeFirst()
      )?.id,
    allServices: (): Promise<(SubServiceRow & { category_id: number })[]> =>
      db.query
        .selectFrom('sub_services')
        .select(['category_id', ...serviceColumns])
        .orderBy('id')
        .execute(),
    serviceById: (id: number): Promise<SubServiceRow | undefined> =>
      db.query
        .selectFrom('sub_services')
        .select(serviceColumns)
        .where('id', '=', id)
        .executeTakeFirst(),
  };
}
