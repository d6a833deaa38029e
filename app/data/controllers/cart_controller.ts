import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { userBox } from '../../db/user_store';
import { CartModel } from '../../models/cart_model';
import type { HistoryModel } from '../../models/history_model';
import { isJsonObject, type JsonObject } from '../../models/json';
import { navigation } from '../../platform/navigation';
import { qrScanner, SCAN_CANCELLED, ScannerStartError } from '../../platform/qr_scanner';
import { Snacks } from '../../utils/snacks';
import { ApiServices, NOTHING, type Records } from '../api/api_services';
import { visitOver } from '../visit_events';

const SCANNER_FAILED = 'Failed to get platform version.';

/** The six reward figures of a reservation, in the order the answer is read. */
const FIGURES = [
  ['total_price', 'totalPrice'],
  ['wallet', 'wallet'],
  ['reward_point', 'rewardPoint'],
  ['minuse', 'minUse'],
  ['maxuse', 'maxUse'],
  ['per_redeem', 'perRedeem'],
] as const;
type Figure = (typeof FIGURES)[number][1];

type ListName = 'cartList' | 'historyList' | 'favoriteList';
type LoaderName = 'cartLoader' | 'historyLoader' | 'favouriteLoader';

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
  /** What the full usable cap takes off the price, ticked or not. */
  rewardDiscount = 0;
  cartLoader = true;
  historyLoader = true;
  favouriteLoader = true;
  scanLoader = true;
  signInCartLoader = true;
  /** A sign-in is waiting for its answer; "Submit" sends nothing meanwhile. */
  signingIn = false;
  /** Orders whose favourite mark is waiting for its answer. */
  markingFavourite = new Set<string>();

  constructor() {
    // Lists are replaced whole; the records in them are frozen values.
    makeAutoObservable(this, {
      cartList: observableRef,
      signinCartList: observableRef,
      historyList: observableRef,
      favoriteList: observableRef,
    });
  }

  /** Runs as the controller is registered: a signed-in user's lists and the store QR text. */
  onStart(): void {
    const id = userBox().readText('id');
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

  /** The most points this sign-in may spend: the wallet, up to `maxUse`. */
  get usableCap(): number {
    return this.wallet > this.maxUse ? this.maxUse : this.wallet;
  }

  /** Whether the customer may spend rewards at all. */
  get rewardAvailable(): boolean {
    return this.wallet >= this.minUse;
  }

  /** The price after the reward discount while "Use Reward" is ticked. */
  get amountToPay(): number {
    return this.isRewardUsed ? this.totalPrice - this.rewardDiscount : this.totalPrice;
  }

  /** The "Use Reward" checkbox. */
  setRewardUsed(used: boolean): void {
    this.isRewardUsed = used;
    this.usedReward = used ? this.usableCap : 0;
    console.log('reward used ');
  }

  /** Takes a swiped-away line out of the shown cart at once (the deletion follows). */
  removeCartLine(line: CartModel): void {
    this.cartList = this.cartList.filter((l) => l !== line);
  }

  // Lists

  getCartList({ userID }: { userID: string }): Promise<void> {
    return this.load('cartList', 'cartLoader', ApiServices.getCartList(userID), 'CART EMPTY');
  }

  getHistory({ userID }: { userID: string }): Promise<void> {
    return this.load(
      'historyList',
      'historyLoader',
      ApiServices.getHistory(userID),
      'EMPTY HISTORY',
    );
  }

  getFavorite({ userID }: { userID: string }): Promise<void> {
    return this.load(
      'favoriteList',
      'favouriteLoader',
      ApiServices.getFavoriteList(userID),
      'EMPTY FAVOURITE',
    );
  }

  async deleteFromCart({ cartID }: { cartID: string }): Promise<void> {
    let deleted = false;
    try {
      const result = await ApiServices.deleteFromCart(cartID);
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
      console.log(description);
      Snacks.defaultSnack('Please try again', description);
    }
    // The line left the screen when it was swiped; bring back what the service still holds.
    const id = userBox().readText('id');
    if (!deleted && id !== undefined) void this.getCartList({ userID: id });
  }

  async addFavourite({ aptID, userID }: { aptID: string; userID: string }): Promise<void> {
    if (this.markingFavourite.has(aptID)) return;
    runInAction(() => this.markingFavourite.add(aptID));
    try {
      const result = await ApiServices.addFavourite(aptID, userID);
      if (result === true) {
        Snacks.defaultSnack('We have saved this service for you.', 'Successful');
        void this.getFavorite({ userID });
        void this.getHistory({ userID });
      } else if (result === false) {
        Snacks.defaultSnack(
          'Failed to mark the order as favourite. \nPlease try again later.',
          'Mark Failed',
        );
      } else {
        Snacks.defaultSnack('Try again after sometime.', 'Server not responding');
      }
    } catch (error) {
      const description = describe(error);
      console.log(description);
      Snacks.defaultSnack('Server not responding', description);
    } finally {
      runInAction(() => this.markingFavourite.delete(aptID));
    }
  }

  // The store visit

  async getQRData(): Promise<void> {
    runInAction(() => {
      this.scanQrCode = '';
      this.scanLoader = true;
    });
    try {
      const result = await ApiServices.getQrData();
      if (result === NOTHING) {
        Snacks.defaultSnack('Try again after sometime.', 'Server not responding');
      } else if (result === false) {
        Snacks.defaultSnack('Something went wrong', 'Try switching tabs');
      } else {
        console.log(JSON.stringify(result));
        const code = storeCode(result);
        runInAction(() => (this.scanQrCode = code));
      }
    } finally {
      runInAction(() => (this.scanLoader = false));
    }
  }

  async scanQr(): Promise<void> {
    runInAction(() => (this.scannedData = ''));
    let result: string;
    try {
      result = await qrScanner.scan({
        lineColor: '#ff6666',
        cancelText: 'Cancel',
        showFlash: true,
        mode: 'qr',
      });
      console.log(result);
    } catch (error) {
      if (!(error instanceof ScannerStartError)) throw error;
      console.log(describe(error));
      result = SCANNER_FAILED;
      Snacks.defaultSnack('Please restart app', SCANNER_FAILED);
    }
    runInAction(() => (this.scannedData = result === SCAN_CANCELLED ? '' : result));
    if (this.scanMatches) {
      navigation.to('FinalSignInPage');
    } else {
      Snacks.defaultSnack(
        "The QR Code that you've scanned is invalid. Please try again.",
        'Invalid QR Code',
      );
    }
  }

  async getSigninCart({ resID, userID }: { resID: string; userID: string }): Promise<void> {
    runInAction(() => (this.signInCartLoader = true));
    try {
      const result = await ApiServices.signinCartList(resID, userID);
      runInAction(() => (this.signinCartList = []));
      if (result === NOTHING || result === false) {
        Snacks.defaultSnack('Please try after sometime.', 'Try again');
        return;
      }
      // Everything is read and checked first, so a bad answer changes none of the figures.
      const lines = CartModel.listFrom(result);
      const figures = readFigures(result);
      this.setFigures(lines, figures);
    } finally {
      runInAction(() => (this.signInCartLoader = false));
    }
  }

  async finalSignIn({
    resID,
    reward,
    storeID,
    userID,
  }: {
    resID: string;
    reward: string;
    storeID: string;
    userID: string;
  }): Promise<void> {
    if (this.signingIn) return;
    runInAction(() => (this.signingIn = true));
    try {
      const result = await ApiServices.finalSignIn(resID, reward, storeID, userID);
      if (result === true) {
        for (const key of ['storeid', 'storename', 'date', 'time']) userBox().write(key, '');
        visitOver();
        navigation.offAll('NavigationBar');
        Snacks.defaultSnack('You have successfully signed in to the store.', 'SignIn Successful ');
      } else if (result === false) {
        Snacks.defaultSnack('Please try again after sometime', 'SignIn Failed');
      } else {
        Snacks.defaultSnack("Couldn't reach server", 'Server not responding');
      }
    } catch (error) {
      console.log(describe(error));
      Snacks.defaultSnack("Couldn't reach server", 'Server not responding');
    } finally {
      runInAction(() => (this.signingIn = false));
    }
  }

  private async load<T>(
    list: ListName,
    loader: LoaderName,
    request: Promise<Records<T>>,
    emptyLine: string,
  ): Promise<void> {
    runInAction(() => (this[loader] = true));
    try {
      const result = await request;
      if (result === NOTHING) console.log(emptyLine);
      this.fill(list, result === NOTHING ? [] : result);
    } finally {
      runInAction(() => (this[loader] = false));
    }
  }

  private fill(list: ListName, records: unknown[]): void {
    (this[list] as unknown[]) = records;
  }

  private setFigures(lines: CartModel[], figures: Record<Figure, number>): void {
    this.signinCartList = lines;
    Object.assign(this, figures);
    const cap = this.usableCap;
    // The product is whole; only the division by 100 gives a fraction (200 × 5 → 10.0).
    this.rewardDiscount = (cap * this.perRedeem) / 100;
    this.usedReward = this.isRewardUsed ? cap : 0;
  }
}

function readFigures(answer: JsonObject): Record<Figure, number> {
  const figures = {} as Record<Figure, number>;
  for (const [key, field] of FIGURES) {
    const value = answer[key];
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new Error(
        `The sign-in cart's "${key}" must be an integer, got ${JSON.stringify(value)}`,
      );
    }
    figures[field] = value;
  }
  return figures;
}

/** The "store1" text of the first element of the QR answer's "data". */
function storeCode(answer: JsonObject): string {
  const first = Array.isArray(answer.data) ? answer.data[0] : undefined;
  const code = isJsonObject(first) ? first.store1 : undefined;
  if (typeof code !== 'string') throw new Error('The QR answer holds no "store1" text');
  return code;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
