/**
 * The tab strip's paging over a horizontally scroll-snapped element: which page is shown, and
 * showing one. The strip is finite by nature (no wrap-around) and its overscroll is contained.
 */
export class Carousel {
  constructor(private readonly strip: HTMLElement) {}

  /** The page whose start is nearest the strip's scroll position. */
  currentPage(): number {
    const width = this.strip.clientWidth;
    if (width <= 0) return 0;
    return Math.round(Math.abs(this.strip.scrollLeft) / width);
  }

  setPage(index: number, smooth = true): void {
    this.strip.scrollTo({ left: index * this.strip.clientWidth, behavior: smooth ? 'smooth' : 'auto' });
  }
}
