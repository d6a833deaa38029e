import { makeAutoObservable } from 'mobx';

import { find } from '../data/bindings/registry';
import { CartController } from '../data/controllers/cart_controller';
import { HomeController } from '../data/controllers/home_controller';
import { log } from '../utils/log';
import type { DateTimeRules, PickedDateTime } from '../widgets/picked_date_time';

/** The screen's own input state; the store, date and time chosen live in `HomeController`. */
export class AppointmentState {
  readonly home = find(HomeController);
  readonly cart = find(CartController);
  appointmentMode = true;

  /** `when` holds the date and time fields and the moment the tab was opened. */
  constructor(readonly when: PickedDateTime) {
    makeAutoObservable(this, { home: false, cart: false, when: false });
  }

  /** The tab's picks go to `HomeController` too, and its chosen date limits the time picker. */
  static dateTimeRules(): DateTimeRules {
    const home = find(HomeController);
    return {
      dayOfTime: () => home.selectedDate,
      onDate: (text) => home.setSelectedDate(text),
      onTime: (text) => home.setSelectedTime(text),
    };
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

  chooseStore(title: string): void {
    this.home.chooseStore(title);
    log(`store id is ${this.home.storeID}`);
  }
}
