import type { Db } from './schema';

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

/** Stores, their opening hours, categories and the services offered. */
export function catalogueQueries(db: Db) {
  const stores = db.prepare('SELECT id, title, timezone FROM stores ORDER BY id');
  const storeExists = db.prepare('SELECT 1 FROM stores WHERE id = ?');
  const zoneOf = db.prepare('SELECT timezone FROM stores WHERE id = ?').pluck();
  const openAt = db.prepare(
    'SELECT 1 FROM store_hours WHERE store_id = ? AND weekday = ? AND opens <= ? AND closes > ?',
  );
  const categories = db.prepare('SELECT id, title, slug FROM categories ORDER BY id');
  const categoryBySlug = db.prepare('SELECT id FROM categories WHERE slug = ?');
  const allServices = db.prepare(
    'SELECT id, category_id, title, rate, discount, reward_point, duration FROM sub_services ORDER BY id',
  );
  const serviceById = db.prepare(
    'SELECT id, title, rate, discount, reward_point, duration FROM sub_services WHERE id = ?',
  );

  return {
    stores: () => stores.all() as { id: number; title: string; timezone: string }[],
    storeExists: (storeId: number) => storeExists.get(storeId) !== undefined,
    /** The store's IANA time zone, or undefined for a store that does not exist. */
    zoneOf: (storeId: number) => zoneOf.get(storeId) as string | undefined,
    /** Whether the store is open at `minutes` after midnight of the weekday (0 = Sunday). */
    isOpen: (storeId: number, weekday: number, minutes: number) =>
      openAt.get(storeId, weekday, minutes, minutes) !== undefined,
    categories: () => categories.all() as CategoryRow[],
    categoryIdBySlug: (slug: string) =>
      (categoryBySlug.get(slug) as { id: number } | undefined)?.id,
    allServices: () => allServices.all() as (SubServiceRow & { category_id: number })[],
    serviceById: (id: number) => serviceById.get(id) as SubServiceRow | undefined,
  };
}
