import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { requests } from '../../../protocol/requests';
import { sendScreenRequest } from '../../data/api/api_services';
import { screenTickets } from '../../data/request_tickets';
import { StoreListModel } from '../../models/storelist_model';
import type { OrderServiceParam } from '../../navigation/routes';
import { log } from '../../utils/log';
import type { DateTimeRules, PickedDateTime } from '../../widgets/overlays/picked_date_time';
import type { StoreSource } from '../../widgets/controls/store_drop_down';

export const APPOINTMENT = 0;
export const WALK_IN = 1;

/** The re-order screen's state, private to one opening of the screen. */
export class ReorderState implements StoreSource {
  /** The services to book; the customer can remove rows. */
  services: OrderServiceParam[];
  storeList: StoreListModel[] = [];
  /** The screen's own load of the stores is under way. */
  storeListLoader = false;
  /** The title chosen in the store drop-down. */
  selectedStore: string | undefined = undefined;
  /** The chosen store's id; 0 while no store is chosen. */
  storeId = 0;
  /** `APPOINTMENT` or `WALK_IN`. */
  mode = APPOINTMENT;
  /** A booking waits for its answer. */
  busy = false;

  /** `when` holds the date and time fields and the moment the screen was opened. */
  constructor(
    services: readonly OrderServiceParam[],
    readonly when: PickedDateTime,
  ) {
    // Copies, one per row: rows removed here never change the order the history screen shows,
    // and two rows of the same service stay two rows (a swipe takes only its own).
    this.services = services.map((service) => ({ ...service }));
    // The lists are replaced, never changed in place; their entries stay as they are.
    makeAutoObservable(this, { when: false, services: observableRef, storeList: observableRef });
    when.followTimeZone(() => this.storeZone);
  }

  /** The chosen store's time zone, where the store list gives one. */
  get storeZone(): string | undefined {
    return this.storeList.find((store) => store.id === this.storeId && this.storeId !== 0)
      ?.timezone;
  }

  /** A date picked again changes nothing; the time picker goes by the date field. */
  static dateTimeRules(): DateTimeRules {
    return { repeatedDayIgnored: true, onDate: (_, day) => log(day.toString()) };
  }

  get walkIn(): boolean {
    return this.mode === WALK_IN;
  }

  /** The stores, from the screen's own request; a failed load leaves the list empty. */
  async loadStores(): Promise<void> {
    const ticket = screenTickets.take('reorderStores');
    this.storeListLoader = true;
    let stores: StoreListModel[] = [];
    try {
      stores = StoreListModel.listFrom(await sendScreenRequest(requests.stores.path));
    } catch (error) {
      log(`stores could not be loaded: ${String(error)}`);
    }
    if (!ticket.current()) return;
    runInAction(() => {
      this.storeList = stores;
      this.storeListLoader = false;
    });
  }

  /** Chooses the store titled `title`; of two so titled, the later one's id is kept. */
  chooseStore(title: string): void {
    this.selectedStore = title;
    this.storeId = this.storeList.reduce(
      (found, store) => (store.title === title ? (store.id ?? 0) : found),
      0,
    );
    log(`store id is ${this.storeId}`);
  }

  setMode(mode: number): void {
    this.mode = mode;
  }

  removeService(service: OrderServiceParam): void {
    this.services = this.services.filter((s) => s !== service);
  }

  clearServices(): void {
    log('clearing service list');
    this.services = [];
  }

  setBusy(busy: boolean): void {
    this.busy = busy;
  }
}
