import { makeAutoObservable } from 'mobx';
import { Animated, Easing } from 'react-native';

/** What a registration needs of the login pager: a way to slide it to a page. */
export interface PageAnimator {
  animateToPage(page: number): void;
}

export const PAGE_ANIMATION_MS = 500;
/** Fast first, slowing down to a stop. */
export const decelerate = Easing.out(Easing.quad);

/**
 * The scroll position of a horizontal pager whose pages are each as wide as its viewport.
 * The finger moves it through `dragStart` / `dragUpdate` / `dragEnd`; the labels through
 * `animateToPage`.
 */
export class PageController implements PageAnimator {
  /** Distance scrolled past the first page. */
  pixels = 0;
  viewport = 0;
  readonly minScrollExtent = 0;
  readonly pageCount: number;

  private dragOrigin = 0;
  private readonly driver = new Animated.Value(0);
  private running: Animated.CompositeAnimation | null = null;

  constructor(pageCount = 2) {
    this.pageCount = pageCount;
    makeAutoObservable<PageController, 'dragOrigin' | 'driver' | 'running'>(this, {
      pageCount: false,
      minScrollExtent: false,
      dragOrigin: false,
      driver: false,
      running: false,
    });
    this.driver.addListener(({ value }) => this.jumpTo(value));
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
    this.viewport = width;
    this.pixels = page * width;
  }

  jumpTo(pixels: number): void {
    this.pixels = Math.min(this.maxScrollExtent, Math.max(this.minScrollExtent, pixels));
  }

  animateToPage(page: number): void {
    this.stop();
    this.driver.setValue(this.pixels);
    const target = Math.min(this.pageCount - 1, Math.max(0, page)) * this.viewport;
    const animation = Animated.timing(this.driver, {
      toValue: target,
      duration: PAGE_ANIMATION_MS,
      easing: decelerate,
      useNativeDriver: false,
    });
    this.running = animation;
    animation.start(() => {
      if (this.running === animation) this.running = null;
    });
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
    this.driver.removeAllListeners();
  }

  private stop(): void {
    this.running?.stop();
    this.running = null;
  }
}
