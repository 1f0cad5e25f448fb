/*
 * Animates a row of dots with one signal and one chain of timeouts per dot. Once the view exists
 * each dot starts its own endless cycle, offset by its index: down, a step's wait, up, another
 * wait, and again. Timeouts are all started through one helper that remembers the pending ones, so
 * that destruction can cancel them.
 */
import { AfterViewInit, ChangeDetectionStrategy, Component, OnDestroy, signal } from '@angular/core';

/**
 * Both the time a dot stays down and the time it stays up, so a full bounce takes 1200 ms.
 */
export const DOT_STEP_MS = 600;
export const DOT_DROP = 32;
/**
 * The last of four dots starts at 3 * 150 = 450 ms, before the first rises at 600, so for 150 ms
 * all are down together.
 */
export const DOT_STAGGER_MS = 150;
const DOT_COUNT = 4;

/** Four dots bouncing in a wave, each a stagger behind the one before. */
@Component({
  selector: 'app-loading-indicator',
  template: `<div class="dots" role="progressbar" [attr.aria-label]="'Loading...' | translate">
    @for (dropped of dots; track $index) {
      <span class="dot" [class.dropped]="dropped()" [style.transform]="dropped() ? dropTransform : null"></span>
    }
  </div>`,
  styleUrl: './loading-indicator.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class LoadingIndicatorComponent implements AfterViewInit, OnDestroy {
  running = true;
  /**
   * The template reads these signals, so a change made in a timer refreshes the OnPush view
   * without a markForCheck().
   */
  readonly dots = Array.from({ length: DOT_COUNT }, () => signal(false));
  protected readonly dropTransform = `translateY(${DOT_DROP}px)`;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  ngAfterViewInit(): void {
    this.dots.forEach((_dot, index) => this.after(index * DOT_STAGGER_MS, () => this.cycle(index)));
  }

  ngOnDestroy(): void {
    this.running = false;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private cycle(index: number): void {
    if (!this.running) return;
    this.move(index, true);
    this.after(DOT_STEP_MS, () => {
      this.move(index, false);
      this.after(DOT_STEP_MS, () => this.cycle(index));
    });
  }

  // A dot that cannot move is only a still dot: it must not break the page.
  private move(index: number, dropped: boolean): void {
    try {
      this.dots[index].set(dropped);
    } catch {
      // ignored
    }
  }

  private after(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      // A fired timer leaves the set before its step adds the next one; otherwise the set would
      // grow for as long as the dots bounce.
      this.timers.delete(timer);
      step();
    }, ms);
    this.timers.add(timer);
  }
}
