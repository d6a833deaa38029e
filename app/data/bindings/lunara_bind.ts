import { CartController } from '../controllers/cart_controller';
import { HomeController } from '../controllers/home_controller';
import { NavBarController } from '../controllers/nav_controller';
import { ServiceController } from '../controllers/service_controller';
import { UserController } from '../controllers/userController';
import { screenTickets } from '../request_tickets';
import { find, isRegistered, register } from './registry';

export class LunaraBind {
  /** Registers the five controllers for the whole run; each starts as it is registered. */
  static dependencies(): void {
    register(CartController, new CartController());
    register(NavBarController, new NavBarController());
    register(ServiceController, new ServiceController());
    register(HomeController, new HomeController());
    register(UserController, new UserController());
  }

  /** Logout: what the controllers hold of the customer goes, and answers still on their way are dropped. */
  static forgetCustomer(): void {
    screenTickets.dropAll();
    for (const type of [CartController, ServiceController, HomeController, UserController]) {
      if (isRegistered(type)) find<{ clearCustomer(): void }>(type).clearCustomer();
    }
  }
}
