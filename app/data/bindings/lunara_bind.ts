import { CartController } from '../controllers/cart_controller';
import { HomeController } from '../controllers/home_controller';
import { NavBarController } from '../controllers/nav_controller';
import { ServiceController } from '../controllers/service_controller';
import { UserController } from '../controllers/userController';
import { register } from '../../platform/registry';

export class LunaraBind {
  /** Registers the five controllers for the whole run; each starts as it is registered. */
  static dependencies(): void {
    register(CartController, new CartController());
    register(NavBarController, new NavBarController());
    register(ServiceController, new ServiceController());
    register(HomeController, new HomeController());
    register(UserController, new UserController());
  }
}
