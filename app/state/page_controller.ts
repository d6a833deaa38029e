import { useEffect, useState, useSyncExternalStore } from 'react';

/** The one scroll position of a pager, as the painter reads it, and how it tells of a move. */
export interface ScrollPosition {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  readonly viewport: number;
  /** Counts the moves. */
  readonly version: number;
  subscribe(listener: () => void): () => void;
}

/** What a registration needs of the login pager: a way to slide it to a page. */
export interface PageAnimator {
  animateToPage(page: number): void;
}

export const PAGE_ANIMATION_MS = 500;
/** Fast first, slowing down to a stop. */
export const decelerate = (t: number) => 1 - (1 - t) * (1 - t);

/**
 * The scroll position of a horizontal pager whose pages are each as wide as its viewport.
 * The finger moves it through `dragStart` / `dragUpdate` / `dragEnd`; the labels through
 * `animateToPage`. A screen follows it with `usePageController`.
 */
export class PageController implements PageAnimator, ScrollPosition {
  /** Distance scrolled past the first page. */
  pixels = 0;
  viewport = 0;
  readonly minScrollExtent = 0;
  readonly pageCount: number;

  private dragOrigin = 0;
  /** The frame request of the slide under way. */
  private running: number | null = null;
  private readonly listeners = new Set<() => void>();
  /** Counts the moves, so a screen can tell that the position changed. */
  version = 0;

  /** `viewport`: the pager's width when it is known before its first layout. */
  constructor(pageCount = 2, viewport = 0) {
    this.pageCount = pageCount;
    this.viewport = viewport;
  }

  /** Calls `listener` after every move; gives the function that stops it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private moved(): void {
    this.version++;
    this.listeners.forEach((listener) => listener());
  }

  get maxScrollExtent(): number {
    return Math.max(0, this.viewport * (this.pageCount - 1));
  }

  /** The page nearest to the current position. */
  get page(): number {
    return this.viewport > 0 ? Math.round(this.pixels / this.viewport) : 0;
  }

  /** Called when the pager is laid out; keeps the same page in view. */
  setViewport(width: number): void {
    const page = this.page;
    if (width === this.viewport && this.pixels === page * width) return;
    this.viewport = width;
    this.pixels = page * width;
    this.moved();
  }

  jumpTo(pixels: number): void {
    const next = Math.min(this.maxScrollExtent, Math.max(this.minScrollExtent, pixels));
    if (next === this.pixels) return;
    this.pixels = next;
    this.moved();
  }

  /** Slides to the page in 500 ms, one step per frame the screen draws. */
  animateToPage(page: number): void {
    this.stop();
    const from = this.pixels;
    const target = Math.min(this.pageCount - 1, Math.max(0, page)) * this.viewport;
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / PAGE_ANIMATION_MS);
      this.jumpTo(from + (target - from) * decelerate(t));
      this.running = t < 1 ? requestAnimationFrame(step) : null;
    };
    this.running = requestAnimationFrame(step);
  }

  dragStart(): void {
    this.stop();
    this.dragOrigin = this.pixels;
  }

  /** `dx` is how far the finger moved to the right since the drag started. */
  dragUpdate(dx: number): void {
    this.jumpTo(this.dragOrigin - dx);
  }

  /** Settles on the nearest page, or on the next one in the direction of a quick fling. */
  dragEnd(vx: number): void {
    let page = this.page;
    const exact = this.viewport > 0 ? this.pixels / this.viewport : 0;
    if (vx < -0.3) page = Math.ceil(exact);
    else if (vx > 0.3) page = Math.floor(exact);
    this.animateToPage(page);
  }

  dispose(): void {
    this.stop();
  }

  private stop(): void {
    if (this.running !== null) cancelAnimationFrame(this.running);
    this.running = null;
  }
}

/** A pager position that lives as long as the screen; the slide under way stops when it goes. */
export function usePageController(pageCount: number, viewport: number): PageController {
  const [controller] = useState(() => new PageController(pageCount, viewport));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/** Re-renders the calling component whenever the pager moves. */
export function useFollowPager(controller: ScrollPosition): void {
  useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.version,
  );
}
