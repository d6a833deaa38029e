import { makeAutoObservable, runInAction } from 'mobx';

import { find } from '../../data/bindings/registry';
import { CartController } from '../../data/controllers/cart_controller';
import { HomeController } from '../../data/controllers/home_controller';
import { log } from '../../utils/log';
import type { DateTimeRules, PickedDateTime } from '../../widgets/overlays/picked_date_time';

/** The screen's own input state; the store, date and time chosen live in `HomeController`. */
export class AppointmentState {
  readonly home = find(HomeController);
  readonly cart = find(CartController);
  appointmentMode = true;
  /** A booking was asked for while swiped-away lines were still being deleted. */
  waitingForDeletes = false;

  /** `when` holds the date and time fields and the moment the tab was opened. */
  constructor(readonly when: PickedDateTime) {
    makeAutoObservable(this, { home: false, cart: false, when: false });
    when.followTimeZone(() => this.storeZone);
  }

  /** The chosen store's time zone, where the store list gives one. */
  get storeZone(): string | undefined {
    const { home } = this;
    return home.storeList.find((store) => String(store.id) === home.storeID)?.timezone;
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

  /**
   * Runs `book` once the deletions under way have ended, so what is booked is the cart shown. When
   * one failed, its line is back on show (and its failure told) and nothing is booked.
   */
  async afterDeletes(book: () => void): Promise<void> {
    this.waitingForDeletes = true;
    const allDeleted = await this.cart.deletions.ended();
    runInAction(() => (this.waitingForDeletes = false));
    if (allDeleted) book();
  }

  chooseStore(title: string): void {
    this.home.chooseStore(title);
    log(`store id is ${this.home.storeID}`);
  }
}
