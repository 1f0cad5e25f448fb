/** Without `scrollend` (older Safari), the strip counts as at rest once no scroll event came for this long. */
export const SCROLL_SETTLE_MS = 150;

/**
 * The tab strip's paging over a horizontally scroll-snapped element: which page is shown, showing one, and
 * telling when the strip has come to rest. The strip is finite by nature (no wrap-around) and its overscroll
 * is contained.
 */
export class Carousel {
  private settleTimer?: ReturnType<typeof setTimeout>;
  private readonly settled = () => this.onSettled(this.currentPage());
  private readonly scrolled = () => {
    clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(this.settled, SCROLL_SETTLE_MS);
  };

  constructor(
    private readonly strip: HTMLElement,
    private readonly onSettled: (page: number) => void,
    private readonly hasScrollEnd = 'onscrollend' in window,
  ) {
    if (hasScrollEnd) strip.addEventListener('scrollend', this.settled);
    else strip.addEventListener('scroll', this.scrolled, { passive: true });
  }

  /** The page whose start is nearest the strip's scroll position. */
  currentPage(): number {
    const width = this.strip.clientWidth;
    if (width <= 0) return 0;
    return Math.round(Math.abs(this.strip.scrollLeft) / width);
  }

  setPage(index: number, smooth = true): void {
    this.strip.scrollTo({ left: index * this.strip.clientWidth, behavior: smooth ? 'smooth' : 'auto' });
  }

  destroy(): void {
    clearTimeout(this.settleTimer);
    if (this.hasScrollEnd) this.strip.removeEventListener('scrollend', this.settled);
    else this.strip.removeEventListener('scroll', this.scrolled);
  }
}
