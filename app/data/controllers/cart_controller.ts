import { makeAutoObservable, runInAction } from 'mobx';

import type { CartModel } from '../../models/cart_model';
import { ApiServices, NOTHING } from '../api/api_services';

/** The customer's cart, as the salon service keeps it. */
export class CartController {
  cartList: CartModel[] = [];
  /** A load of `cartList` is under way, or none has finished yet. */
  cartLoader = true;

  constructor() {
    makeAutoObservable(this);
  }

  async getCartList({ userID }: { userID: string }): Promise<void> {
    this.cartLoader = true;
    try {
      const result = await ApiServices.getCartList(userID);
      runInAction(() => {
        if (result === NOTHING) console.log('CART EMPTY');
        this.cartList = result === NOTHING ? [] : result;
      });
    } finally {
      runInAction(() => (this.cartLoader = false));
    }
  }
}
