import { action, makeObservable, observableShallow } from 'mobx';
import type { ReactElement } from 'react';
import type { View } from 'react-native';

/** A place on the window, as measureInWindow gives it. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
  /** Corner rounding at that end. */
  radius?: number;
}

/** Draws the travelling picture at the size the flight gives it. */
export type HeroPicture = () => ReactElement;

export interface Flight {
  tag: string;
  picture: HeroPicture;
  from?: Rect;
  to?: Rect;
  /** True once both ends are known and the picture is moving. */
  moving: boolean;
}

export const HERO_MS = 300;
/** A flight whose other end never shows up (the screen did not open) is given up after this. */
const GIVE_UP_MS = 1000;

/**
 * A picture that travels from one screen to the next and back, drawn over every screen by
 * `HeroHost`. Both ends hide their own picture while the flight is under way, so only the
 * travelling one is seen. Either end may be measured first.
 */
export class HeroFlights {
  flights = new Map<string, Flight>();
  /** Where each source picture was when it was last tapped: the way back lands there. */
  private readonly sources = new Map<string, Rect>();

  constructor() {
    makeObservable<HeroFlights, 'update'>(this, {
      flights: observableShallow,
      depart: action,
      land: action,
      finish: action,
      update: action,
    });
  }

  /** Whether the picture of `tag` is away (its ends show nothing meanwhile). */
  inFlight(tag: string): boolean {
    return this.flights.has(tag);
  }

  isMoving(tag: string): boolean {
    return this.flights.get(tag)?.moving ?? false;
  }

  /** The source was tapped: the picture leaves from `from` (measured now or a moment later). */
  depart(tag: string, picture: HeroPicture): void {
    this.flights.set(tag, { tag, picture, moving: false });
    setTimeout(() => {
      if (!this.flights.get(tag)?.moving) this.finish(tag);
    }, GIVE_UP_MS);
  }

  sourceMeasured(tag: string, rect: Rect): void {
    this.sources.set(tag, rect);
    this.update(tag, { from: rect });
  }

  /** The target is in place at `to`; the picture flies once it knows where it started. */
  land(tag: string, to: Rect): void {
    this.update(tag, { to });
  }

  /** The target goes away from `from`: the picture flies back to where its source was. */
  goBack(tag: string, picture: HeroPicture, from: Rect): void {
    const to = this.sources.get(tag);
    if (!to) return;
    this.flights.set(tag, { tag, picture, from, to, moving: true });
  }

  finish(tag: string): void {
    this.flights.delete(tag);
  }

  private update(tag: string, ends: Partial<Flight>): void {
    const flight = this.flights.get(tag);
    if (!flight || flight.moving) return;
    const next = { ...flight, ...ends };
    next.moving = next.from !== undefined && next.to !== undefined;
    this.flights.set(tag, next);
  }
}

export const heroes = new HeroFlights();

/**
 * Where `view` is on the window. On web this is read at once (the element is a DOM node), since the
 * screen is hidden by the push that follows the tap; phones keep it laid out, and answer a moment later.
 */
export function measureInWindow(view: View | null, found: (rect: Rect) => void): void {
  const element = view as unknown as { getBoundingClientRect?: () => DOMRect } | null;
  if (typeof element?.getBoundingClientRect === 'function') {
    const { x, y, width, height } = element.getBoundingClientRect();
    found({ x, y, width, height });
    return;
  }
  view?.measureInWindow((x, y, width, height) => found({ x, y, width, height }));
}
