/*
 * Renders one statistics tab through the real module and switches the language under it. Chart.js
 * is replaced by a class that records each chart made and each update, and the rows come from a
 * stubbed request. The test waits for the first drawing, switches, and then compares the page's
 * texts, which must change, with the chart and the request count, which must not.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Subject } from 'rxjs';
import { GroupStat } from '../../models/statistic';
import { User } from '../../models/user';
import { StatsAPIService } from '../../services/api/stats-api.service';
import { CurrencyCacheService } from '../../services/caches/currency-cache.service';
import { NotificationService } from '../../services/notification.service';
import { ReceiptFiltersService } from '../../services/receipt-filters.service';
import { Listeners } from '../../util/listeners';
import { StatisticsModule } from './statistics.module';
import { StatsViewComponent } from './stats-view/stats-view.component';
import { setUpUITest, switchLanguage } from '../../../testing/ui-bed';

/**
 * vi.mock is moved above the imports, so the class its factory uses has to be hoisted as well, or
 * it would not exist yet.
 */
const charts = vi.hoisted(() => {
  // A canvas cannot draw in jsdom: the stand-in keeps what the chart is given and counts its redraws.
  class FakeChart {
    /**
     * Each chart adds itself here, so the length tells whether one was built anew.
     */
    static readonly made: FakeChart[] = [];
    /**
     * The donut module registers its parts as soon as it loads, so the method has to exist.
     */
    static register(): void {}
    readonly data: { labels: string[] };
    readonly update = vi.fn();
    constructor(_canvas: unknown, config: { data: FakeChart['data'] }) {
      // The same object, not a copy: labels written to the chart later would show up in the
      // assertions.
      this.data = config.data;
      FakeChart.made.push(this);
    }
    destroy(): void {}
  }
  return FakeChart;
});

// The parts can be empty objects because the fake register ignores them.
vi.mock('chart.js', () => ({
  Chart: charts,
  ArcElement: {},
  DoughnutController: {},
  Legend: {},
  Title: {},
  Tooltip: {},
}));

const folder = (title: string, amount: number) =>
  new GroupStat({ Group: { id: title, title }, TotalAmount: amount, TotalReceipts: 1, TotalVATAmount: 0 });

describe('a statistics tab after a switch of language', () => {
  // Emptied in place, since the list is a readonly static that the class keeps using.
  beforeEach(() => (charts.made.length = 0));

  it("titles its chart's legend in the new language, from the rows it holds, without a request or a redraw", async () => {
    // Two rows with a positive total, the fewest for which the donut is shown at all.
    const getGroupStats = vi.fn(async () => [folder('Travel', 300), folder('Meals', 100)]);
    setUpUITest({
      providers: [
        { provide: StatsAPIService, useValue: { getGroupStats } },
        { provide: NotificationService, useValue: { error: vi.fn(async () => undefined) } },
        { provide: CurrencyCacheService, useValue: { getCurrencyFromCache: () => null, updates: new Listeners() } },
        provideRouter([]),
      ],
    });
    TestBed.configureTestingModule({ imports: [StatisticsModule] });
    const filters = TestBed.inject(ReceiptFiltersService);
    filters.initFilters('statistics', new User({ id: 'u1', preferences: { currency: 'EUR' } }));
    const fixture = TestBed.createComponent(StatsViewComponent);
    fixture.componentRef.setInput('type', 'folders');
    fixture.componentRef.setInput('filters', filters.getFilters());
    // Nothing ever emits on this subject, so a second request could only come from the language
    // switch.
    fixture.componentRef.setInput('filtersSubject', new Subject<boolean>());
    // Until the rows are in and the chart is drawn from them.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(charts.made).toHaveLength(1);
    });
    const element = fixture.nativeElement as HTMLElement;
    const [chart] = charts.made;
    // Largest first: 300 before 100.
    expect(chart.data.labels).toEqual(['Travel', 'Meals']);
    expect(element.querySelector('.legend-title')?.textContent).toBe('Folders');
    expect(element.querySelector('canvas')?.getAttribute('aria-label')).toBe('Folders');

    // Only these two keys get a German text; the folder titles are data and stay as they are.
    await switchLanguage({ Folders: 'Ordner', Receipts: 'Belege' }, 'de-de');
    fixture.detectChanges();

    // The canvas is described by the same title as the legend, so it has to follow too.
    expect(element.querySelector('canvas')?.getAttribute('aria-label')).toBe('Ordner');
    expect(element.querySelector('.totals')?.textContent).toContain('Belege');
    // The legend is the page's: the same chart keeps its slices, not drawn again.
    expect(charts.made).toEqual([chart]);
    expect(element.querySelector('.legend-title')?.textContent).toBe('Ordner');
    expect(element.querySelector('.slices')?.textContent).toContain('Travel');
    // Passing the rows through the donut's loadStats again would have ended in an update, even
    // with equal slices.
    expect(chart.update).not.toHaveBeenCalled();
    expect(chart.data.labels).toEqual(['Travel', 'Meals']);
    // The one request is that of the first load.
    expect(getGroupStats).toHaveBeenCalledTimes(1);
  });
});
