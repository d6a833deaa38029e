import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { currentUserId } from '../../db/user_store';
import { CartModel } from '../../models/cart_model';
import type { HistoryModel } from '../../models/history_model';
import { reportError } from '../../platform/error_report';
import { Snacks } from '../../utils/snacks';
import { ApiServices, NoAnswerError, NOTHING, type Records } from '../api/api_services';
import { UNCONFIRMED } from '../unconfirmed';
import { RequestTickets } from '../request_tickets';
import { PendingDeletions } from './pending_deletions';
import { scanStoreQr, storeCode } from './store_qr_scan';
import { NO_ANSWER_TITLE, signInAtStore, type StoreSignIn } from './store_sign_in';
import {
  discountCentsOf,
  FIGURES,
  figuresOf,
  readFigures,
  sameFigures,
  usablePoints,
  type Figure,
} from './reward_figures';
import { describe } from '../../utils/describe_error';
import { answerShape, log } from '../../utils/log';

type ListName = 'cartList' | 'historyList' | 'favoriteList';
type LoaderName = 'cartLoader' | 'historyLoader' | 'favouriteLoader';
/** Loads, and the customer's actions (one kind per line or order, so several run at once). */
type LoadKind = ListName | 'signinCart' | 'signIn' | `delete ${string}` | `favourite ${string}`;

/**
 * The cart, past orders and favourites, and the store visit: the QR check, the reward figures of
 * the reservation and the final sign-in.
 */
export class CartController {
  cartList: CartModel[] = [];
  signinCartList: CartModel[] = [];
  historyList: HistoryModel[] = [];
  favoriteList: HistoryModel[] = [];
  /** The store QR text the service expects. */
  scanQrCode = '';
  /** The last scan; empty before any scan, during one and after a cancelled one. */
  scannedData = '';
  isRewardUsed = false;
  totalPrice = 0;
  wallet = 0;
  rewardPoint = 0;
  minUse = 0;
  maxUse = 0;
  perRedeem = 0;
  /** Points spent with the sign-in: the usable cap while "Use Reward" is ticked, else 0. */
  usedReward = 0;
  /** What the full usable cap takes off the price, ticked or not, in cents. */
  rewardDiscountCents = 0;
  cartLoader = true;
  /** Lists whose last load got no answer the app could read (the service away, not 200, not JSON). */
  loadFailed: Record<ListName, boolean> = {
    cartList: false,
    historyList: false,
    favoriteList: false,
  };
  historyLoader = true;
  favouriteLoader = true;
  scanLoader = true;
  signInCartLoader = true;
  /** A sign-in is waiting for its answer; "Submit" sends nothing meanwhile. */
  signingIn = false;
  /** Orders whose favourite mark is waiting for its answer. */
  markingFavourite = new Set<string>();
  /** A scan matched in this run: the final sign-in may open. */
  scanPassed = false;
  /** The customer and reservation ("id/resid") the shown figures belong to; unset while none are. */
  figuresFor: string | undefined = undefined;
  /** Swiped-away cart lines whose deletion is still under way; a booking waits for them. */
  readonly deletions = new PendingDeletions(this);

  private readonly tickets = new RequestTickets<LoadKind>();
  /** The store's QR text is nobody's own: a logout leaves its load alone. */
  private readonly qrTickets = new RequestTickets<'qrCode'>();

  constructor() {
    // Lists are replaced whole; the records in them are frozen values.
    makeAutoObservable<CartController, 'tickets' | 'qrTickets' | 'deletions'>(this, {
      cartList: observableRef,
      signinCartList: observableRef,
      historyList: observableRef,
      favoriteList: observableRef,
      tickets: false,
      qrTickets: false,
      deletions: false,
    });
  }

  /** Logout: nothing of this customer stays, and no answer still on its way lands. */
  clearCustomer(): void {
    this.tickets.dropAll();
    this.cartList = [];
    this.signinCartList = [];
    this.historyList = [];
    this.favoriteList = [];
    this.loadFailed = { cartList: false, historyList: false, favoriteList: false };
    this.scannedData = '';
    this.scanPassed = false;
    for (const [, field] of FIGURES) this[field] = 0;
    Object.assign(this, { isRewardUsed: false, usedReward: 0, rewardDiscountCents: 0 });
    this.figuresFor = undefined;
    // As at start: the next customer's screens see no finished load and ask for their own.
    Object.assign(this, { cartLoader: true, historyLoader: true, favouriteLoader: true });
    this.signInCartLoader = true;
  }

  /** Runs as the controller is registered: a signed-in user's lists and the store QR text. */
  onStart(): void {
    const id = currentUserId();
    if (id === undefined) return;
    void this.getCartList({ userID: id });
    void this.getHistory({ userID: id });
    void this.getFavorite({ userID: id });
    void this.getQRData();
  }

  /** The scan matches when it is not empty and equals the expected text exactly. */
  get scanMatches(): boolean {
    return this.scannedData !== '' && this.scannedData === this.scanQrCode;
  }

  /** The most points this sign-in may spend (up to `maxUse` and the points that cover the price). */
  get usableCap(): number {
    return usablePoints(this);
  }

  /** Whether the customer may spend rewards at all. */
  get rewardAvailable(): boolean {
    return this.wallet >= this.minUse;
  }

  /** The price after the reward discount while "Use Reward" is ticked, in cents; never below 0. */
  get amountToPayCents(): number {
    return this.totalPrice * 100 - (this.isRewardUsed ? this.rewardDiscountCents : 0);
  }

  /** The same in dollars. */
  get amountToPay(): number {
    return this.amountToPayCents / 100;
  }

  /** "Submit" may send: the figures shown are this customer's and this reservation's, and loaded. */
  canSubmit({ resID, userID }: { resID: string; userID: string }): boolean {
    return !this.signInCartLoader && !this.signingIn && this.figuresFor === `${userID}/${resID}`;
  }

  /** The "Use Reward" checkbox; it cannot be ticked while the reward area is hidden. */
  setRewardUsed(used: boolean): void {
    this.isRewardUsed = used && this.rewardAvailable;
    this.usedReward = this.isRewardUsed ? this.usableCap : 0;
    log('reward used ');
  }

  /** Takes a swiped-away line out of the shown cart at once (the deletion follows). */
  removeCartLine(line: CartModel): void {
    this.cartList = this.cartList.filter((l) => l !== line);
  }

  // Lists

  getCartList({ userID }: { userID: string }): Promise<void> {
    return this.load('cartList', 'cartLoader', () => ApiServices.getCartList(userID), 'CART EMPTY');
  }

  getHistory({ userID }: { userID: string }): Promise<void> {
    return this.load(
      'historyList',
      'historyLoader',
      () => ApiServices.getHistory(userID),
      'EMPTY HISTORY',
    );
  }

  getFavorite({ userID }: { userID: string }): Promise<void> {
    return this.load(
      'favoriteList',
      'favouriteLoader',
      () => ApiServices.getFavoriteList(userID),
      'EMPTY FAVOURITE',
    );
  }

  async deleteFromCart({ cartID }: { cartID: string }): Promise<void> {
    let deleted = false;
    const ticket = this.tickets.take(`delete ${cartID}`);
    try {
      const result = await ApiServices.deleteFromCart(cartID);
      if (!ticket.current()) return;
      if (result === true) {
        deleted = true;
        Snacks.defaultSnack('Successfully Deleted', 'Deleted');
      } else if (result === false) {
        Snacks.defaultSnack('Failed to delete the service. Please try again later.', 'Oops!');
      } else {
        Snacks.defaultSnack('Something went wrong', 'Server Error');
      }
    } catch (error) {
      const description = describe(error);
      log(description);
      if (!ticket.current()) return;
      // No answer at all: the line may be gone; the cart loaded again below tells.
      if (error instanceof NoAnswerError)
        Snacks.defaultSnack(UNCONFIRMED.removal[1], UNCONFIRMED.removal[0]);
      else Snacks.defaultSnack('Please try again', description);
    }
    // The line left the screen when it was swiped; bring back what the service still holds.
    const id = currentUserId();
    if (!deleted && id !== undefined) await this.getCartList({ userID: id }).catch(reportError);
  }

  async addFavourite({ aptID, userID }: { aptID: string; userID: string }): Promise<void> {
    if (this.markingFavourite.has(aptID)) return;
    runInAction(() => this.markingFavourite.add(aptID));
    const ticket = this.tickets.take(`favourite ${aptID}`);
    try {
      const result = await ApiServices.addFavourite(aptID, userID);
      if (!ticket.current()) return;
      if (result === true) {
        Snacks.defaultSnack('We have saved this service for you.', 'Successful');
        // Not when another customer has logged in meanwhile.
        if (currentUserId() === userID) {
          void this.getFavorite({ userID });
          void this.getHistory({ userID });
        }
      } else if (result === false) {
        Snacks.defaultSnack(
          'Failed to mark the order as favourite. \nPlease try again later.',
          'Mark Failed',
        );
      } else {
        Snacks.defaultSnack('Try again after sometime.', NO_ANSWER_TITLE);
      }
    } catch (error) {
      const description = describe(error);
      log(description);
      if (!ticket.current()) return;
      if (error instanceof NoAnswerError) {
        Snacks.defaultSnack(UNCONFIRMED.favourite[1], UNCONFIRMED.favourite[0]);
        this.getFavorite({ userID }).catch(reportError);
        this.getHistory({ userID }).catch(reportError);
      } else Snacks.defaultSnack('Server not responding', description);
    } finally {
      runInAction(() => this.markingFavourite.delete(aptID));
    }
  }

  // The store visit

  async getQRData(): Promise<void> {
    const ticket = this.qrTickets.take('qrCode');
    runInAction(() => {
      this.scanQrCode = '';
      this.scanLoader = true;
    });
    try {
      const result = await ApiServices.getQrData();
      if (!ticket.current()) return;
      if (result === NOTHING) {
        Snacks.defaultSnack('Try again after sometime.', NO_ANSWER_TITLE);
      } else if (result === false) {
        Snacks.defaultSnack('Something went wrong', 'Try switching tabs');
      } else {
        log(answerShape(result));
        const code = storeCode(result);
        runInAction(() => (this.scanQrCode = code));
      }
    } finally {
      if (ticket.current()) runInAction(() => (this.scanLoader = false));
    }
  }

  /** Scans the store's QR code and, on a match, opens the final sign-in. */
  scanQr(): Promise<void> {
    return scanStoreQr(this);
  }

  /** `quiet`: a reload after an unconfirmed sign-in, whose refusal ("already signed in") is no news. */
  async getSigninCart({
    resID,
    userID,
    quiet = false,
  }: {
    resID: string;
    userID: string;
    quiet?: boolean;
  }): Promise<void> {
    const ticket = this.tickets.take('signinCart');
    const owner = `${userID}/${resID}`;
    // New figures start unticked: a tick from an earlier visit never spends points on this one. A
    // reload of the same reservation (the screen shown again) keeps the tick while they stay as
    // they were.
    const ticked = this.isRewardUsed && this.figuresFor === owner ? figuresOf(this) : null;
    runInAction(() => {
      this.signInCartLoader = true;
      this.figuresFor = undefined;
      this.isRewardUsed = false;
      this.usedReward = 0;
    });
    try {
      const result = await ApiServices.signinCartList(resID, userID);
      if (!ticket.current()) return;
      runInAction(() => (this.signinCartList = []));
      if (result === NOTHING || result === false) {
        if (!quiet) Snacks.defaultSnack('Please try after sometime.', 'Try again');
        return;
      }
      // Everything is read and checked first, so a bad answer changes none of the figures.
      const lines = CartModel.listFrom(result);
      const figures = readFigures(result);
      this.setFigures(lines, figures, owner);
      if (ticked && sameFigures(ticked, figures)) this.setRewardUsed(true);
    } catch (error) {
      // No answer, or one that cannot be read: say so, rather than leave "Submit" waiting silently.
      if (ticket.current() && !quiet)
        Snacks.defaultSnack('Please try after sometime.', 'Try again');
      throw error;
    } finally {
      if (ticket.current()) runInAction(() => (this.signInCartLoader = false));
    }
  }

  finalSignIn(args: StoreSignIn): Promise<void> {
    return signInAtStore(this, () => this.tickets.take('signIn'), args);
  }

  private async load<T>(
    list: ListName,
    loader: LoaderName,
    request: () => Promise<Records<T>>,
    emptyLine: string,
  ): Promise<void> {
    const ticket = this.tickets.take(list);
    runInAction(() => (this[loader] = true));
    try {
      const result = await request();
      if (!ticket.current()) return;
      if (result === NOTHING) log(emptyLine);
      this.fill(list, result === NOTHING ? [] : result, result === NOTHING);
    } catch (error) {
      if (ticket.current()) this.fill(list, this[list], true);
      throw error;
    } finally {
      if (ticket.current()) runInAction(() => (this[loader] = false));
    }
  }

  /** A list and whether its load failed, in one step. */
  private fill(list: ListName, records: unknown[], failed: boolean): void {
    (this[list] as unknown[]) = records;
    this.loadFailed = { ...this.loadFailed, [list]: failed };
  }

  private setFigures(lines: CartModel[], figures: Record<Figure, number>, owner: string): void {
    this.signinCartList = lines;
    Object.assign(this, figures);
    this.rewardDiscountCents = discountCentsOf(this.usableCap, this);
    this.usedReward = this.isRewardUsed ? this.usableCap : 0;
    this.figuresFor = owner;
  }
}
