import { makeAutoObservable } from 'mobx';

export class CartController {
  constructor() {
    makeAutoObservable(this);
  }
}
