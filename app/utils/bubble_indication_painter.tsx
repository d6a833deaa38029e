import type { ScrollPosition } from '../state/page_controller';

export type { ScrollPosition };

export interface CanvasSize {
  width: number;
  height: number;
}

/** What one paint draws: the pill's path, moved right by `translateX`. */
export interface Painting {
  path: string;
  translateX: number;
}

/**
 * Paints the white pill behind the switch bar's labels. The pill follows the pager: it moves by the
 * canvas width times the fraction of the pager scrolled, so on a two-page pager it travels half the bar.
 */
export class TabIndicationPainter {
  readonly dxTarget = 125.0;
  readonly dxEntry = 25.0;
  readonly radius = 21.0;
  readonly dy = 25.0;

  constructor(readonly pageController: ScrollPosition) {}

  /** 0 on the first page; 0.5 on the second of two. */
  pageFraction(): number {
    const pos = this.pageController;
    const extentBefore = Math.max(0, pos.pixels - pos.minScrollExtent);
    const fullExtent = pos.maxScrollExtent - pos.minScrollExtent + pos.viewport;
    return fullExtent > 0 ? extentBefore / fullExtent : 0;
  }

  paint(size: CanvasSize): Painting {
    const entryX = Math.min(this.dxEntry, this.dxTarget);
    const targetX = Math.max(this.dxEntry, this.dxTarget);
    const { dy, radius: r } = this;
    const top = dy - r;
    const bottom = dy + r;
    // Left half circle around the entry point, the body, right half circle around the target point.
    const leftArc = `M${entryX} ${bottom} A${r} ${r} 0 0 1 ${entryX} ${top} Z`;
    const body = `M${entryX} ${top} H${targetX} V${bottom} H${entryX} Z`;
    const rightArc = `M${targetX} ${top} A${r} ${r} 0 0 1 ${targetX} ${bottom} Z`;
    return { path: `${leftArc} ${body} ${rightArc}`, translateX: size.width * this.pageFraction() };
  }

  shouldRepaint(_oldDelegate: TabIndicationPainter): boolean {
    return true;
  }
}
