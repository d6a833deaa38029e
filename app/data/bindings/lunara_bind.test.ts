/*
 * Checks that LunaraBind.dependencies fills the registry in a fixed order and runs each start-up
 * step right after its own entry is made. The onStart methods are swapped on the prototypes for
 * recorders, the registration runs, and the originals go back before anything is asserted. The
 * registry is shared by the whole module, so it is emptied after each test.
 */
import { find, isRegistered, resetRegistry } from './registry';
import { CartController } from '../controllers/cart_controller';
import { HomeController } from '../controllers/home_controller';
import { NavBarController } from '../controllers/nav_controller';
import { ServiceController } from '../controllers/service_controller';
import { UserController } from '../controllers/userController';
import { LunaraBind } from './lunara_bind';

const controllers = [
  CartController,
  NavBarController,
  ServiceController,
  HomeController,
  UserController,
];

/**
 * Puts a recording start-up step on every controller class (instead of its real one, which would
 * reach for the salon service): each records which controllers were registered when it ran.
 */
function recordStarts() {
  const starts: [string, string[]][] = [];
  const saved = controllers.map((type) => {
    // Undefined when the prototype has no onStart of its own; restore then deletes the recorder
    // instead of putting a descriptor back.
    const descriptor = Object.getOwnPropertyDescriptor(type.prototype, 'onStart');
    Object.defineProperty(type.prototype, 'onStart', {
      configurable: true,
      writable: true,
      value() {
        // Taken while register is still running, so the list holds the classes entered so far: the
        // third start sees three names.
        const registered = controllers.filter((c) => isRegistered(c)).map((c) => c.name);
        starts.push([type.name, registered]);
      },
    });
    return { type, descriptor };
  });
  const restore = () => {
    for (const { type, descriptor } of saved) {
      if (descriptor) Object.defineProperty(type.prototype, 'onStart', descriptor);
      else delete (type.prototype as { onStart?: unknown }).onStart;
    }
  };
  return { starts, restore };
}

afterEach(() => resetRegistry());

describe('LunaraBind.dependencies', () => {
  it('registers the five controllers in order, starting each as it is registered', () => {
    const { starts, restore } = recordStarts();
    try {
      LunaraBind.dependencies();
    } finally {
      // In finally, so that a registration that throws cannot leave the recorders on the
      // prototypes for later tests.
      restore();
    }
    expect(starts).toEqual([
      ['CartController', ['CartController']],
      ['NavBarController', ['CartController', 'NavBarController']],
      ['ServiceController', ['CartController', 'NavBarController', 'ServiceController']],
      [
        'HomeController',
        ['CartController', 'NavBarController', 'ServiceController', 'HomeController'],
      ],
      ['UserController', controllers.map((c) => c.name)],
    ]);
    expect(find(NavBarController).navIndex).toBe(0);
    for (const type of controllers) expect(find<object>(type)).toBeInstanceOf(type);
  });
});
