/*
 * Turns rows into slices and keeps a canvas chart in step with them. Rows come from the input at
 * start and from the observable later, and both go through loadStats; the canvas comes and goes
 * through the view query. Either arrival calls draw, which needs both, so their order does not
 * matter. The chart is created on the first drawing for a canvas and updated after that.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  OnInit,
  ViewChild,
  inject,
} from '@angular/core';
import { Observable, Subscription } from 'rxjs';
import type { BaseStat } from '../../../models/statistic-base';
import { ErrorReporter } from '../../../platform/error-reporter';
import { CHART_COLORS, ChartPoint, percentLabel, statsToData } from './chart-data';
import type { Doughnut } from './doughnut';

/** A donut of the largest totals; hidden while it would have fewer than two slices. */
@Component({
  selector: 'PieChart',
  templateUrl: './pie-chart.component.html',
  styleUrl: './pie-chart.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PieChartComponent implements OnInit, OnDestroy {
  @Input() legendTitle = '';
  @Input() filtersSubject?: Observable<BaseStat[]>;
  @Input() stats: BaseStat[] | null | undefined = [];

  items: ChartPoint[] = [];

  private readonly changeDetector = inject(ChangeDetectorRef);
  private subscription?: Subscription;
  private canvas?: HTMLCanvasElement;
  private chart?: Doughnut;
  /** Numbers the drawings, so that a late chart module never draws old points. */
  private drawing = 0;
  private destroyed = false;

  @ViewChild('canvas')
  set canvasElement(element: ElementRef<HTMLCanvasElement> | undefined) {
    const canvas = element?.nativeElement;
    // The same canvas keeps its chart; only another one, or none, ends it.
    if (canvas === this.canvas) return;
    this.chart?.destroy();
    this.chart = undefined;
    this.canvas = canvas;
    if (canvas) void this.draw();
  }

  get isShown(): boolean {
    return this.items.length > 1;
  }

  get total(): number {
    return this.items.reduce((sum, item) => sum + item.y, 0);
  }

  ngOnInit(): void {
    this.loadStats(this.stats);
    this.subscription = this.filtersSubject?.subscribe((rows) => this.loadStats(rows));
  }

  ngOnDestroy(): void {
    // A chart module that arrives after this must not create a chart nobody would destroy.
    this.destroyed = true;
    this.subscription?.unsubscribe();
    this.chart?.destroy();
  }

  loadStats(rows: BaseStat[] | null | undefined): void {
    this.items = this.statsToData(rows);
    // Without a canvas the rows just wait in items; the setter draws them once one appears.
    if (this.canvas) void this.draw();
    this.changeDetector.markForCheck();
  }

  statsToData(rows: BaseStat[] | null | undefined): ChartPoint[] {
    return statsToData(rows);
  }

  /** A legend entry's swatch: the colour of its slice. */
  colorOf(index: number): string {
    // The palette has ten colours, so index 10 would start again at the first.
    return CHART_COLORS[index % CHART_COLORS.length];
  }

  percentOf(item: ChartPoint): string {
    return percentLabel(item.y, this.total);
  }

  private async draw(): Promise<void> {
    // Counted before the early return, so a list too short for a chart also outdates a drawing
    // still waiting for its module.
    const drawing = ++this.drawing;
    const canvas = this.canvas;
    if (!canvas || !this.isShown) return;
    try {
      // Chart.js is loaded with the first chart, not with the page.
      const { createDoughnut } = await import('./doughnut');
      // During the await, newer rows, a new canvas or the end of the component may have overtaken
      // this call.
      if (drawing !== this.drawing || this.destroyed || canvas !== this.canvas) return;
      if (this.chart) this.chart.update(this.items);
      else this.chart = createDoughnut(canvas, this.items);
    } catch (e) {
      ErrorReporter.captureException(e);
    }
  }
}
