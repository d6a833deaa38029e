import { makeAutoObservable } from 'mobx';

import { find } from '../data/bindings/registry';
import { CartController } from '../data/controllers/cart_controller';
import { HomeController } from '../data/controllers/home_controller';
import { TextController } from '../state/text_controller';
import { log } from '../utils/log';

/** The screen's own input state; the store, date and time chosen live in `HomeController`. */
export class AppointmentState {
  readonly home = find(HomeController);
  readonly cart = find(CartController);
  appointmentMode = true;
  readonly dateField = new TextController();
  readonly timeField = new TextController();
  /** The first selectable day, the date picker's initial day and the time picker's initial time. */
  readonly opening = new Date();

  constructor() {
    makeAutoObservable(this, { home: false, cart: false, opening: false });
  }

  /** Which toggle button is selected: "Walk-In", then "Appointment". */
  get toggleSelection(): [boolean, boolean] {
    return [!this.appointmentMode, this.appointmentMode];
  }

  pressToggle(index: number): void {
    this.appointmentMode = index === 1;
    log(String(index));
    log(String(this.appointmentMode));
  }
}
