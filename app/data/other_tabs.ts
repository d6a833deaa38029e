import { currentUserId, userBox } from '../db/user_store';
import { navigation } from '../navigation/navigation';
import { LunaraBind } from './bindings/lunara_bind';

/**
 * Tabs of one browser share the user store. When another tab logs out, or logs in as another
 * customer, this tab drops what it holds of the customer it showed and starts again as the other
 * did: on the login screen, or on the new customer's main screen. It never goes on showing one
 * customer's screens with another's store.
 */
export function followOtherTabs(): () => void {
  return userBox().onOutsideChange((before) => {
    const was = before.id === undefined ? undefined : String(before.id);
    const now = currentUserId();
    if (was === now) return;
    LunaraBind.forgetCustomer();
    if (now === undefined) navigation.offAll('AuthHelper');
    else navigation.offAll('NavigationBar');
  });
}
