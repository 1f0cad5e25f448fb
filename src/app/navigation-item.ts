/*
 * Holds what a drawer entry shows and does. The setters return the item itself so that calls can
 * be chained.
 */
import { Observable, isObservable, of } from 'rxjs';

export type Badge = number | string;

/** One drawer entry's caption, action, badge and state. */
export class NavigationItem {
  active = false;
  private badge?: Observable<Badge>;

  constructor(
    private readonly title: string,
    private tapHandler: () => void = () => undefined,
  ) {}

  getTitle(): string {
    return this.title;
  }

  handleTap(): void {
    this.tapHandler();
  }

  setTapHandler(handler: () => void): this {
    this.tapHandler = handler;
    return this;
  }

  setBadge(badge: Observable<Badge> | Badge): this {
    // A plain value becomes a stream that emits once and completes, so readers handle a single
    // form.
    this.badge = isObservable(badge) ? badge : of(badge);
    return this;
  }

  setActive(active: boolean): this {
    this.active = active;
    return this;
  }

  getBadge$(): Observable<Badge> | undefined {
    return this.badge;
  }
}
