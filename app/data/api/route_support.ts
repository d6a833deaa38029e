import { makeAutoObservable } from 'mobx';

/** The routes of the bundled service that a chain's own back end may lack. */
export type VisitRoute = 'slots' | 'visits' | 'cancel' | 'move';

/**
 * What the salon service has shown it lacks: a route answered with another status than 200 or
 * without JSON is not asked again for the rest of the run, and its feature stays hidden.
 */
class RouteSupport {
  private readonly missing = new Set<VisitRoute>();
  private readonly answered = new Set<VisitRoute>();

  constructor() {
    makeAutoObservable(this);
  }

  has(route: VisitRoute): boolean {
    return !this.missing.has(route);
  }

  lacks(route: VisitRoute): void {
    this.missing.add(route);
  }

  /** The route gave an answer it could read: it is there. */
  serves(route: VisitRoute): void {
    this.answered.add(route);
  }

  /** Whether the route has answered at all yet, either way. */
  known(route: VisitRoute): boolean {
    return this.answered.has(route) || this.missing.has(route);
  }

  /** Another salon service is configured (tests): it is asked afresh. */
  reset(): void {
    this.missing.clear();
    this.answered.clear();
  }
}

export const routeSupport = new RouteSupport();
