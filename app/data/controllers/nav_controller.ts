import { makeAutoObservable } from 'mobx';

/** Holds a tab index for the whole run; the main screen keeps its own. */
export class NavBarController {
  navIndex = 0;

  constructor() {
    makeAutoObservable(this);
  }
}
