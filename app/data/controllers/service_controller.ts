import { makeAutoObservable, observable, observableRef, runInAction } from 'mobx';

import { currentUserId } from '../../db/user_store';
import type { SubServicesModel } from '../../models/subservices_model';
import { reportError } from '../../platform/error_report';
import { backFrom, navigation } from '../../navigation/navigation';
import { Snacks } from '../../utils/snacks';
import { ApiServices, NoAnswerError, NOTHING } from '../api/api_services';
import { find } from '../bindings/registry';
import { UNCONFIRMED } from '../unconfirmed';
import { CartController } from './cart_controller';
import { RequestTickets } from '../request_tickets';

const NO_ANSWER_TITLE = 'Server not responding';
const NO_ANSWER_MESSAGE = 'Please try after sometime';

/** The priced services of the category on screen, their ticks and the ids of the ticked ones. */
export class ServiceController {
  subServiceList: SubServicesModel[] = [];
  /** How many entries of `subServiceList` have a tick state (none after a clearing). */
  private tickCount = 0;
  /**
   * Indexes of the ticked entries. A map rather than a set: a map's `has` is watched key by key, so
   * each row watches only its own entry and a flip redraws one row.
   */
  private readonly ticked = observable.map<number, true>();
  /** Ids of the ticked services, in the order they were ticked: what goes to the cart. */
  selectedServices: number[] = [];
  subServiceLoader = true;
  /** The last load of a category got no answer it could read (the service away, not 200, not JSON). */
  subServicesFailed = false;
  /** An addition is waiting for its answer; the button sends nothing meanwhile. */
  addingServices = false;
  /** The category whose list has loaded and is shown; unset while loading and after a failed load. */
  loadedID: string | undefined = undefined;

  /** Only the latest load may fill the lists, whichever answer arrives last. */
  private readonly tickets = new RequestTickets<'subServices' | 'addition'>();
  /** The category of the load under way, if any. */
  private loadingID: string | undefined;

  constructor() {
    // The list is only ever replaced whole: no need to watch inside it.
    makeAutoObservable<ServiceController, 'tickets' | 'loadingID' | 'ticked'>(this, {
      tickets: false,
      loadingID: false,
      ticked: false,
      subServiceList: observableRef,
    });
  }

  /** Logout: the ticks and the selection are the customer's; a load on its way lands nowhere. */
  clearCustomer(): void {
    this.tickets.dropAll();
    this.loadingID = undefined;
    this.loadedID = undefined;
    this.subServiceList = [];
    this.clearSelection();
    this.subServiceLoader = true;
    this.subServicesFailed = false;
    this.addingServices = false;
  }

  /** Entry i is the tick of entry i of `subServiceList`. */
  get checkBoxList(): boolean[] {
    return Array.from({ length: this.tickCount }, (_, index) => this.ticked.has(index));
  }

  /** The tick of entry `index`; read by its row alone. */
  isTicked(index: number): boolean {
    return this.ticked.has(index);
  }

  /**
   * Loads the category for a screen that opens on it, unless its load is already under way (the
   * tap that opened the screen starts it, so the answer travels while the screen is built).
   */
  openSubServices({ serviceID }: { serviceID: string }): void {
    if (this.loadingID === serviceID) return;
    void this.getSubServices({ serviceID });
  }

  async getSubServices({ serviceID }: { serviceID: string }): Promise<void> {
    const ticket = this.tickets.take('subServices');
    // Sent before the lists are cleared, so the answer is on its way sooner.
    const answer = ApiServices.getSubServices(serviceID, currentUserId() ?? '');
    this.loadingID = serviceID;
    this.loadedID = undefined;
    this.subServiceLoader = true;
    this.clearTicks();
    this.selectedServices = [];
    try {
      const result = await answer;
      if (!ticket.current()) return;
      runInAction(() => {
        this.fill(result === NOTHING ? [] : result);
        if (result !== NOTHING) this.loadedID = serviceID;
        this.subServicesFailed = result === NOTHING;
      });
    } catch (error) {
      // The list goes with the ticks, so no row is ever shown without a tick state.
      if (ticket.current())
        runInAction(() => {
          this.fill([]);
          this.subServicesFailed = true;
        });
      reportError(error);
    } finally {
      if (ticket.current()) {
        this.loadingID = undefined;
        runInAction(() => (this.subServiceLoader = false));
      }
    }
  }

  /**
   * "Add Services" sends the ticks only once the category's list has loaded and is shown: an empty
   * selection sent meanwhile would take the category's lines out of the cart.
   */
  canAddServices(serviceId: string): boolean {
    return !this.addingServices && this.loadedID === serviceId;
  }

  /** Flips the tick of entry `index`: a tick appends its id, an untick removes its first occurrence. */
  toggleService(index: number): void {
    const id = this.subServiceList[index]?.id;
    if (id === undefined || index >= this.tickCount) return;
    const ticked = !this.ticked.has(index);
    if (ticked) this.ticked.set(index, true);
    else this.ticked.delete(index);
    if (ticked) {
      this.selectedServices.push(id);
    } else {
      const at = this.selectedServices.indexOf(id);
      if (at >= 0) this.selectedServices.splice(at, 1);
    }
  }

  /** Emptied after a booking: first the selection, then the ticks. */
  clearSelection(): void {
    this.selectedServices = [];
    this.clearTicks();
  }

  async addServices({
    selectedService,
    serviceId,
    userID,
  }: {
    selectedService: readonly number[];
    serviceId: string;
    userID: string;
  }): Promise<void> {
    if (this.addingServices) return;
    this.addingServices = true;
    const from = navigation.topKey();
    // An answer that comes after a logout is nobody's news.
    const ticket = this.tickets.take('addition');
    try {
      const result = await ApiServices.addServices(selectedService, serviceId, userID);
      if (!ticket.current()) return;
      if (result === true) {
        backFrom(from);
        Snacks.defaultSnack('Book your Appointment Now', 'Service Added Successfully');
      } else if (result === false) {
        Snacks.defaultSnack('Could not add your service \nPlease try again later.', 'SORRY!');
      } else {
        backFrom(from);
        Snacks.defaultSnack(NO_ANSWER_MESSAGE, NO_ANSWER_TITLE);
      }
    } catch (error) {
      // The screen stays open with its ticks, so the customer can press again.
      reportError(error);
      if (!ticket.current()) return;
      if (error instanceof NoAnswerError) {
        Snacks.defaultSnack(UNCONFIRMED.addition[1], UNCONFIRMED.addition[0]);
        find(CartController).getCartList({ userID }).catch(reportError);
      } else {
        Snacks.defaultSnack(NO_ANSWER_MESSAGE, NO_ANSWER_TITLE);
      }
    } finally {
      runInAction(() => (this.addingServices = false));
    }
  }

  private fill(records: SubServicesModel[]): void {
    // Built aside and put in place whole: one change for the screen, however long the list.
    const ticks: [number, true][] = [];
    const selected: number[] = [];
    records.forEach((record, index) => {
      if (record.status !== 1) return;
      ticks.push([index, true]);
      if (record.id !== undefined) selected.push(record.id);
    });
    this.subServiceList = records;
    this.ticked.replace(ticks);
    this.tickCount = records.length;
    this.selectedServices = selected;
  }

  private clearTicks(): void {
    this.ticked.clear();
    this.tickCount = 0;
  }
}
