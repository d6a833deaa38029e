import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { asText } from '../../models/json';
import type { ServicesModel } from '../../models/services_model';
import type { StoreListModel } from '../../models/storelist_model';
import { reportError } from '../../platform/error_report';
import { find } from '../bindings/registry';
import { Snacks } from '../../utils/snacks';
import type { TextController } from '../../state/text_controller';
import { ApiServices, NoAnswerError, NOTHING, type AnswerOrData } from '../api/api_services';
import { UNCONFIRMED } from '../unconfirmed';
import { writeReservation } from '../reservation';
import { visitBooked } from '../visit_events';
import { RequestTickets } from '../request_tickets';
import { CLOSED_NOW, reasonOr } from '../service_reason';
import { CartController } from './cart_controller';
import { ServiceController } from './service_controller';
import { describe } from '../../utils/describe_error';
import { log } from '../../utils/log';

const STORE_CLOSED = 'STORE CLOSED';
const AT_THE_CHOSEN_TIME = 'Store is closed at the chosen time. Choose a different time.';

/** The salon's categories and stores, the store, date and time chosen, and the two bookings. */
export class HomeController {
  servicesList: ServicesModel[] = [];
  storeList: StoreListModel[] = [];
  /** Title of the chosen store; set together with `storeID`, and cleared with it at logout. */
  selectedStore: string | undefined = undefined;
  /** Id of the chosen store, as decimal text. */
  storeID: string | undefined = undefined;
  /** "yyyy-MM-dd"; emptied by a successful appointment. */
  selectedDate = '';
  /** "5:30 PM"; emptied by a successful appointment. */
  selectedTime = '';
  serviceListLoader = true;
  /** The last load of the categories got no answer it could read (the service away, not 200, not JSON). */
  servicesFailed = false;
  /** A load of `storeList` is under way (or none has finished yet). */
  storeListLoader = true;
  /** A booking is waiting for its answer; its button sends nothing meanwhile. */
  bookingAppointment = false;
  bookingWalkIn = false;

  private readonly tickets = new RequestTickets<'services' | 'stores' | 'appointment' | 'walkIn'>();
  /** The categories have been asked for at least once. */
  private servicesAsked = false;

  constructor() {
    // The lists are only ever replaced whole.
    makeAutoObservable<HomeController, 'tickets' | 'servicesAsked'>(this, {
      servicesList: observableRef,
      storeList: observableRef,
      tickets: false,
      servicesAsked: false,
    });
  }

  /** Logout: the choices are the customer's; a booking still on its way writes nothing. */
  clearCustomer(): void {
    this.tickets.dropAll();
    this.selectedStore = undefined;
    this.storeID = undefined;
    this.selectedDate = '';
    this.selectedTime = '';
    this.bookingAppointment = false;
    this.bookingWalkIn = false;
  }

  /** The categories may have been asked for already, by a screen that shows them (see `loadMissing`). */
  onStart(): void {
    if (!this.servicesAsked) void this.getServices();
    void this.getStoreList();
  }

  async getServices(): Promise<void> {
    this.servicesAsked = true;
    const ticket = this.tickets.take('services');
    this.serviceListLoader = true;
    try {
      const result = await ApiServices.getServices();
      if (ticket.current())
        runInAction(() => {
          if (result !== NOTHING) this.servicesList = result;
          this.servicesFailed = result === NOTHING;
        });
    } catch (error) {
      if (ticket.current()) runInAction(() => (this.servicesFailed = true));
      reportError(error);
    } finally {
      if (ticket.current()) runInAction(() => (this.serviceListLoader = false));
    }
  }

  async getStoreList(): Promise<void> {
    const ticket = this.tickets.take('stores');
    this.storeListLoader = true;
    try {
      const result = await ApiServices.getStoreList();
      if (result !== NOTHING && ticket.current()) runInAction(() => (this.storeList = result));
    } catch (error) {
      reportError(error);
    } finally {
      if (ticket.current()) runInAction(() => (this.storeListLoader = false));
    }
  }

  /**
   * Loads again what could not be loaded before (the salon service was away): run when a screen
   * that shows the categories or the stores is shown, and so after a login. A screen shown before
   * the start-up loads have begun (the signed-in main screen, which opens on the categories) asks
   * for the categories itself, so their answer is on its way while the screen is drawn.
   */
  loadMissing(): void {
    const missing = this.servicesList.length === 0 && !this.serviceListLoader;
    if (!this.servicesAsked || missing) void this.getServices();
    if (this.storeList.length === 0 && !this.storeListLoader) void this.getStoreList();
  }

  /** Chooses the store titled `title`; with two of that title the later one's id wins. */
  chooseStore(title: string): void {
    this.selectedStore = title;
    for (const store of this.storeList) {
      if (store.title === title) this.storeID = String(store.id);
    }
  }

  setSelectedDate(date: string): void {
    this.selectedDate = date;
  }

  setSelectedTime(time: string): void {
    this.selectedTime = time;
  }

  async bookAppointment({
    userID,
    bookDate,
    bookTime,
    storeID,
    dateController,
    timeController,
  }: {
    userID: string;
    bookDate: string;
    bookTime: string;
    storeID: string;
    dateController: TextController;
    timeController: TextController;
  }): Promise<void> {
    if (this.bookingAppointment) return;
    this.bookingAppointment = true;
    // What is stored is what was sent, whatever the fields hold when the answer comes.
    const ticket = this.tickets.take('appointment');
    const storeName = this.selectedStore;
    try {
      const result = await ApiServices.bookAppointment(bookDate, bookTime, storeID, userID);
      if (!ticket.current()) return;
      runInAction(() => {
        if (isRefusal(result, STORE_CLOSED)) {
          showStoreClosed(AT_THE_CHOSEN_TIME);
        } else if (result !== NOTHING && result.kind === 'answer' && isReservationId(result)) {
          // The reservation id is kept as the answer gave it: a number stays a number.
          writeReservation({
            storeID,
            storeName,
            date: bookDate,
            time: bookTime,
            resID: result.answer.data,
          });
          this.selectedDate = '';
          this.selectedTime = '';
          dateController.setText('');
          timeController.setText('');
          this.afterBooking(userID);
          Snacks.defaultSnack(
            'Successfully Booked, Kindly visit the store for Sign-In.',
            'Successful',
          );
        } else {
          showUnsuccessful(result);
        }
      });
    } catch (error) {
      log(describe(error));
      if (ticket.current()) this.bookingFailed(error, userID);
    } finally {
      if (ticket.current()) runInAction(() => (this.bookingAppointment = false));
    }
  }

  async bookWalkIn({ storeID, userID }: { storeID: string; userID: string }): Promise<void> {
    if (this.bookingWalkIn) return;
    this.bookingWalkIn = true;
    const ticket = this.tickets.take('walkIn');
    const storeName = this.selectedStore;
    try {
      const result = await ApiServices.bookWalkIn(storeID, userID);
      if (!ticket.current()) return;
      if (result !== NOTHING && result.kind === 'answer' && isReservationId(result)) {
        const { answer } = result;
        // The service assigns the walk-in's date and time; the chosen ones stay as they were.
        writeReservation({
          storeID,
          storeName,
          date: answer.date,
          time: answer.time,
          resID: answer.data === undefined ? undefined : asText(answer.data),
        });
        this.afterBooking(userID);
        Snacks.defaultSnack(
          'You have successfully got a Walk-In Appointment.\n Please Sign-In... Thank You',
          'Walk-In Successfully',
        );
      } else {
        const data =
          result === NOTHING ? null : result.kind === 'data' ? result.data : result.answer.data;
        log(asText(data ?? null));
        if (isRefusal(result, STORE_CLOSED)) showStoreClosed(CLOSED_NOW);
        else showUnsuccessful(result);
      }
    } catch (error) {
      log(describe(error));
      if (ticket.current()) this.bookingFailed(error, userID);
    } finally {
      if (ticket.current()) runInAction(() => (this.bookingWalkIn = false));
    }
  }

  /**
   * No answer came, so the booking may have been made: say so, and show the salon's cart and
   * visits again, so a booked cart shows as empty and the visit in the history.
   */
  private bookingFailed(error: unknown, userID: string): void {
    if (!(error instanceof NoAnswerError)) return showUnsuccessful();
    Snacks.defaultSnack(UNCONFIRMED.booking[1], UNCONFIRMED.booking[0]);
    const cart = find(CartController);
    cart.getCartList({ userID }).catch(reportError);
    cart.getHistory({ userID }).catch(reportError);
  }

  private afterBooking(userID: string): void {
    visitBooked();
    find(ServiceController).clearSelection();
    void find(CartController).getCartList({ userID });
  }
}

/** A booking's "data" is the reservation id: an integer or a text; anything else is a bad answer. */
function isReservationId(result: AnswerOrData): boolean {
  if (result === NOTHING || result.kind !== 'answer') return false;
  const id = result.answer.data;
  return typeof id === 'string' || (typeof id === 'number' && Number.isInteger(id));
}

function isRefusal(result: AnswerOrData, text: string): boolean {
  return result !== NOTHING && result.kind === 'data' && result.data === text;
}

function showStoreClosed(message: string): void {
  Snacks.defaultSnack(message, 'Store Closed');
}

/** The salon's own reason when its refusal gives one. */
function showUnsuccessful(result?: AnswerOrData): void {
  const reason =
    result !== undefined && result !== NOTHING && result.kind === 'data' ? result.data : undefined;
  Snacks.defaultSnack(reasonOr(reason, 'Please try after sometime'), 'Booking Unsuccessful');
}
