import { makeAutoObservable } from 'mobx';

export class UserController {
  constructor() {
    makeAutoObservable(this);
  }
}
