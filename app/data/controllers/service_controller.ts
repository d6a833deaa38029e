import { makeAutoObservable } from 'mobx';

export class ServiceController {
  constructor() {
    makeAutoObservable(this);
  }
}
