import { makeAutoObservable } from 'mobx';

/** The routes of the bundled service that a chain's own back end may lack. */
export type VisitRoute = 'slots' | 'visits' | 'cancel' | 'move';

/**
 * What the salon service has shown it lacks: a route answered with another status than 200 or
 * without JSON is not asked again for the rest of the run, and its feature stays hidden.
 */
class RouteSupport {
  private readonly missing = new Set<VisitRoute>();

  constructor() {
    makeAutoObservable(this);
  }

  has(route: VisitRoute): boolean {
    return !this.missing.has(route);
  }

  lacks(route: VisitRoute): void {
    this.missing.add(route);
  }

  /** Another salon service is configured (tests): it is asked afresh. */
  reset(): void {
    this.missing.clear();
  }
}

export const routeSupport = new RouteSupport();
