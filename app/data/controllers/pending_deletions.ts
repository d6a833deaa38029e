import { makeAutoObservable, runInAction } from 'mobx';

import type { CartModel } from '../../models/cart_model';

/** What the deletions need of the cart they take lines from. */
export interface DeletingCart {
  readonly cartList: readonly CartModel[];
  removeCartLine(line: CartModel): void;
  deleteFromCart(args: { cartID: string }): Promise<void>;
}

/** The cart's deletions still waiting for their answer, each with its line's id. */
export class PendingDeletions {
  /** How many are under way; a booking waits while there are any. */
  count = 0;
  private readonly underWay = new Map<Promise<void>, string>();

  constructor(private readonly cart: DeletingCart) {
    makeAutoObservable<PendingDeletions, 'underWay' | 'cart'>(this, {
      underWay: false,
      cart: false,
    });
  }

  /** A swiped-away line: out of the shown cart at once, then deleted on the service. */
  removeAndDelete(line: CartModel): Promise<void> {
    this.cart.removeCartLine(line);
    const cartID = String(line.cartID ?? '');
    const deletion = this.cart.deleteFromCart({ cartID }).finally(() =>
      runInAction(() => {
        this.underWay.delete(deletion);
        this.count = this.underWay.size;
      }),
    );
    this.underWay.set(deletion, cartID);
    this.count = this.underWay.size;
    return deletion;
  }

  /**
   * Waits for the deletions under way now, and the cart reloaded after one that failed: true when
   * each of their lines is gone from the cart, false when one is back (it was not deleted).
   */
  async ended(): Promise<boolean> {
    const waiting = [...this.underWay];
    await Promise.all(waiting.map(([deletion]) => deletion.catch(() => undefined)));
    const inCart = new Set(this.cart.cartList.map((line) => String(line.cartID)));
    return waiting.every(([, cartID]) => !inCart.has(cartID));
  }
}
