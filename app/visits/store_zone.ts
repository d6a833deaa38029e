import { find, isRegistered } from '../data/bindings/registry';
import { HomeController } from '../data/controllers/home_controller';

/** The store's time zone, where the store list gives one. */
export function storeZone(storeID: number | undefined): string | undefined {
  if (!isRegistered(HomeController)) return undefined;
  return find(HomeController).storeList.find((store) => store.id === storeID)?.timezone;
}
