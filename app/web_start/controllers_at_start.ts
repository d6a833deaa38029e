import { startControllers } from '../data/bindings/start_controllers';

/** Phones: the state layer and the controllers are in the bundle; they start before any screen. */
export function registerControllersAtStart(): void {
  startControllers();
}

/** Phones have nothing more to fetch once the first screen is drawn. */
export function afterFirstPaint(): void {}
