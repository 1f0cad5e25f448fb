/*
 * Draws the report summary panel, list row and icon with their real templates, while the caches,
 * the API, the company and the dimension captions are fakes. `beforeEach` resets the shared mocks,
 * sets up the TestBed and creates the host without drawing it. A test then calls `render` to
 * change host fields and let lookups settle, and reads the result back from the DOM through small
 * query helpers. The lazily loaded summary has its own host and polls instead, because its panel
 * arrives through a dynamic import. The grid arithmetic is also checked directly, without a
 * component.
 */
import { Listeners } from '../../util/listeners';
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Currency } from '../../models/currency';
import { ExpenseReport } from '../../models/expense-reports';
import { CompanyAPIService } from '../../services/api/company-api.service';
import { CompanyUserCacheService } from '../../services/caches/company-user-cache.service';
import { CurrencyCacheService } from '../../services/caches/currency-cache.service';
import { GetImageResponse, IconCacheService } from '../../services/caches/icon-cache.service';
import { DateService } from '../../services/date.service';
import { TranslationReplaceService } from '../../services/translation-replace.service';
import { UIModule } from '../ui/ui.module';
import { setUpUITest } from '../../../testing/ui-bed';
import { FOLDER_IMAGE } from '../receipt/receipt-images';
import { ReportUiModule } from './report-ui.module';
import { ReportSummaryPanelComponent, dimensionCell, totalRow } from './report-summary/report-summary-panel.component';
import { deferred } from '../../../testing/async';
import { FakeCompanyService } from '../../../testing/fakes';
import { Company } from '../../models/company';

const PLACEHOLDER = 'loading.png';

/**
 * One host draws all three widgets, so a `render` for one of them also redraws the others; the
 * helpers find their own part by selector or class.
 */
@Component({
  selector: 'app-test-host',
  imports: [UIModule, ReportUiModule, ReportSummaryPanelComponent],
  template: `
    <app-report-summary-panel [report]="report" />
    <app-report-list-item [report]="report" currencyCode="EUR" (appTap)="tapped.push($event)" />
    <app-report-icon class="standalone-icon" [selected]="selected" />
  `,
})
class HostComponent {
  /**
   * Tests replace this object instead of changing its fields, because the panel works out its
   * content only when the `report` reference changes.
   */
  report = new ExpenseReport({ id: 'rep1' });
  /**
   * Even this initial false makes the icon load its picture: the first binding counts as a change,
   * and `isSelected` starts as null, which differs from false.
   */
  selected = false;
  /**
   * Keeps every emitted id in order, so a test can check the number of taps as well as their
   * value.
   */
  tapped: (string | undefined)[] = [];
}

/** The dashboard as the app builds it: the module's member, which loads the panel. */
@Component({ selector: 'app-test-module-host', imports: [UIModule], template: `<app-report-summary [report]="report" />` })
class ModuleSummaryHostComponent {
  report: ExpenseReport | null = null;
}

describe('report widgets', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  // These mocks live as long as the describe block. Without the reset in `beforeEach`, calls from
  // one test would still count in another's `not.toHaveBeenCalled`.
  const getImage = vi.fn();
  const api = { getCompanyCostUnit: vi.fn(), getCompanyCostCenter: vi.fn(), getCompanyProject: vi.fn() };
  const getCompanyUser = vi.fn();
  let currencies: Map<string, Currency>;
  let currencyUpdates: Listeners;

  beforeEach(async () => {
    vi.useFakeTimers();
    currencies = new Map([['EUR', new Currency({ Code: 'EUR', Symbol: '€' })]]);
    // Must exist before the providers are set up, since `useValue` takes this very object. The
    // currency lookup is a closure that reads `currencies` at each call, so a test can still clear
    // or fill the map later.
    currencyUpdates = new Listeners();
    // The answer repeats the requested URL because the icon drops an answer whose `imageURL`
    // differs from the one it last asked for.
    getImage.mockReset().mockImplementation(async (imageURL: string) => ({ imageURL, imageSource: 'folder-picture' }));
    // Only "u1" is known; another id resolves to null, which the panel turns into an empty
    // submitter name.
    getCompanyUser.mockReset().mockImplementation(async (id: string) => (id === 'u1' ? { name: 'Ann de Vries' } : null));
    api.getCompanyCostUnit.mockReset().mockResolvedValue({ name: 'Sales' });
    api.getCompanyCostCenter.mockReset().mockResolvedValue({ name: 'North' });
    // Project lookups fail by default, so a visible project takes the rejection branch of
    // `nameOrEmpty`.
    api.getCompanyProject.mockReset().mockRejectedValue(new Error('500'));
    setUpUITest({
      providers: [
        { provide: IconCacheService, useValue: { getImage, imageCache: { placeholder: PLACEHOLDER } } },
        { provide: CompanyUserCacheService, useValue: { getCompanyUser } },
        { provide: CompanyAPIService, useValue: api },
        new FakeCompanyService(new Company({ id: 'co1' })).provider(),
        {
          provide: CurrencyCacheService,
          useValue: { getCurrencyFromCache: (code: string) => currencies.get(code) ?? null, updates: currencyUpdates },
        },
        { provide: TranslationReplaceService, useValue: { costUnit: 'Cost unit', costCenter: 'Department', project: 'Project' } },
      ],
    });
    // Comes after `setUpUITest`, because the first injection fixes the testing module's providers.
    // The locale is awaited before drawing, as the expected texts have its day-month order, such
    // as "1 Mar 2021".
    const dates = TestBed.inject(DateService);
    dates.setLocale('en-GB');
    await dates.whenLocaleReady();
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
  });

  afterEach(() => vi.useRealTimers());

  async function render(change: Partial<HostComponent> = {}): Promise<void> {
    Object.assign(host, change);
    // A settled lookup shows only after another change detection, which may itself start new work.
    // Advancing by 0 ms flushes pending promises without moving the clock, and the detection after
    // the loop draws what the last flush brought.
    for (let round = 0; round < 3; round++) {
      fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(0);
    }
    fixture.detectChanges();
  }

  // Positions read "row/column" in CSS grid lines, which count from 1, while `dimensionCell` and
  // `totalRow` count from 0: row 1, column 0 becomes "2/1". A cell without a `.value` element,
  // such as the status, gives its whole text.
  const summaryCells = () =>
    [...fixture.nativeElement.querySelectorAll('app-report-summary-panel .cell')].map((cell: HTMLElement) => ({
      at: `${cell.style.gridRow || getComputedStyle(cell).gridRow}/${cell.style.gridColumn || getComputedStyle(cell).gridColumn}`,
      key: cell.querySelector('.key')?.textContent ?? '',
      value: (cell.querySelector('.value')?.textContent ?? cell.textContent ?? '').trim(),
    }));

  describe('summary', () => {
    // A dimension left out becomes `visible: false`, so the settings hold all three entries and
    // differ only in visibility.
    const settings = (visible: { costunit?: boolean; costcenter?: boolean; project?: boolean }) => ({
      costunit: { visible: !!visible.costunit },
      costcenter: { visible: !!visible.costcenter },
      project: { visible: !!visible.project },
    });

    // Index 2 opens a new row: 1 + floor(2 / 2) = 2, column 2 % 2 = 0.
    it.each([
      [0, { row: 1, column: 0 }],
      [1, { row: 1, column: 1 }],
      [2, { row: 2, column: 0 }],
    ])('places dimension %i at %j', (index, cell) => {
      expect(dimensionCell(index)).toEqual(cell);
    });

    // An odd last dimension still takes a whole row: 1 gives 1 + floor(2 / 2) = 2, the same as 2
    // dimensions, and 3 gives 1 + floor(4 / 2) = 3.
    it.each([
      [0, 1],
      [1, 2],
      [2, 2],
      [3, 3],
    ])('with %i dimensions puts the total in row %i', (count, row) => {
      expect(totalRow(count)).toBe(row);
    });

    it('shows the submitter, dates, the visible dimensions in the grid, the total and the status', async () => {
      await render({
        report: new ExpenseReport({
          id: 'rep1',
          user: 'u1',
          start_date: '2021-03-01T10:00:00',
          end_date: '2021-03-31T10:00:00',
          cost_unit: 'cu1',
          cost_center: 'cc1',
          project: 'p1',
          dimension_settings: settings({ costunit: true, costcenter: false, project: true }),
          amount: 12345,
          currency: 'EUR',
          expense_status: { current_status: { status: 'Denied' } },
        }),
      });
      // The hidden cost center is dropped before the cells are numbered, so the project gets index
      // 1 and sits beside the cost unit at "2/2" with no gap. Two dimensions put the total in row
      // 2, which is grid row 3.
      expect(summaryCells()).toEqual([
        { at: '1/1', key: 'Submitter', value: 'Ann de Vries' },
        { at: '1/2', key: 'Date', value: '1 Mar 2021 - 31 Mar 2021' },
        { at: '2/1', key: 'Cost unit', value: 'Sales' },
        // The failed project look-up leaves its value empty.
        { at: '2/2', key: 'Project', value: '' },
        { at: '3/1', key: 'Total amount', value: '€ 123.45' },
        { at: '3/2', key: '', value: 'Denied' },
      ]);
      expect(api.getCompanyCostUnit).toHaveBeenCalledWith('co1', 'cu1');
      // A hidden dimension is not even looked up, although the report has a value for it.
      expect(api.getCompanyCostCenter).not.toHaveBeenCalled();
    });

    it('puts the total in row 1 without dimension settings, and shows " - " without dates', async () => {
      await render({ report: new ExpenseReport({ id: 'rep2', user: 'nobody', cost_unit: 'cu1', amount: 0, currency: 'EUR' }) });
      const cells = summaryCells();
      expect(cells[0]).toEqual({ at: '1/1', key: 'Submitter', value: '' });
      // The " - " between two missing dates loses its spaces to the trim in `summaryCells`.
      expect(cells[1].value).toBe('-');
      expect(cells[2]).toEqual({ at: '2/1', key: 'Total amount', value: '€ 0.00' });
      expect(api.getCompanyCostUnit).not.toHaveBeenCalled();
    });

    it('gives the total its currency symbol once the currencies arrive after the report', async () => {
      currencies.clear();
      await render({ report: new ExpenseReport({ id: 'rep5', amount: 12958, currency: 'EUR' }) });
      const total = () => summaryCells().find((cell) => cell.key === 'Total amount')?.value;
      expect(total()).toBe('129.58');
      currencies.set('EUR', new Currency({ Code: 'EUR', Symbol: '€' }));
      // No change detection follows, so the amount label has to redraw itself when the listeners
      // are notified.
      currencyUpdates.notify();
      expect(total()).toBe('€ 129.58');
    });

    it('is loaded on first use by the member of UIModule, which hands it each new report', async () => {
      const dashboard = TestBed.createComponent(ModuleSummaryHostComponent);
      dashboard.componentInstance.report = new ExpenseReport({ id: 'rep3', amount: 500, currency: 'EUR' });
      dashboard.detectChanges();
      const element = dashboard.nativeElement as HTMLElement;
      // The import cannot settle within this synchronous stretch, so the slot is still empty after
      // the first detection.
      expect(element.querySelector('app-report-summary-panel')).toBeNull();
      const total = () => element.querySelector('app-report-summary > app-report-summary-panel .total .value')?.textContent?.trim();
      // The import does not depend on the fake clock, so the test retries until the panel is
      // there, running detection on each try because the fixture does not do so by itself.
      await vi.waitFor(() => {
        dashboard.detectChanges();
        expect(total()).toBe('€ 5.00');
      });
      dashboard.componentInstance.report = new ExpenseReport({ id: 'rep4', amount: 700, currency: 'EUR' });
      dashboard.detectChanges();
      // With the panel loaded, one detection carries the new report through `setInputs`; no
      // waiting is needed.
      expect(total()).toBe('€ 7.00');
    });
  });

  describe('list row', () => {
    const row = () => fixture.nativeElement.querySelector('app-report-list-item') as HTMLElement;

    it.each([
      [{ receipt_count: 0 }, null, null],
      [{ receipt_count: 12, dateHeader: 'March 2021' }, '12', 'MARCH 2021'],
    ])('of %j shows the count %j and the header %j', async (fields, count, header) => {
      await render({ report: new ExpenseReport({ id: 'rep1', description: 'Trip', ...fields }) });
      expect(row().querySelector('.count-badge')?.textContent ?? null).toBe(count);
      // `textContent` ignores CSS, so the capitals must be in the rendered text and not come from
      // a `text-transform` style.
      expect(row().querySelector('.date-header')?.textContent ?? null).toBe(header);
    });

    it('shows the description as text, the amount in the given currency and the dates', async () => {
      await render({
        report: new ExpenseReport({
          id: 'rep1',
          description: '<i>Trip</i>',
          amount: 995,
          currency: 'USD',
          end_date: '2021-03-05T10:00:00',
        }),
      });
      expect(row().querySelector('.description')?.textContent).toBe('<i>Trip</i>');
      // Bound as HTML, the description would read "Trip" and leave an `i` element in the row.
      expect(row().querySelector('i')).toBeNull();
      // The host passes EUR while the report itself says USD: the input decides the symbol, and
      // 995 cents become 9.95.
      expect(row().querySelector('.amount')?.textContent).toBe('€ 9.95');
      expect(row().querySelector('.dates')?.textContent).toBe(' - 5 Mar 2021');
    });

    it('reports its id when tapped anywhere', async () => {
      await render();
      // The first click bubbles up from a child and the second lands on the row itself; each must
      // emit exactly once through the host listener.
      (row().querySelector('.dates') as HTMLElement).click();
      row().click();
      expect(host.tapped).toEqual(['rep1', 'rep1']);
    });
  });

  describe('icon', () => {
    const icon = () => fixture.nativeElement.querySelector('.standalone-icon') as HTMLElement;
    const picture = () => icon().querySelector('img') as HTMLImageElement;

    it('shows the placeholder, then the folder picture; a failed download keeps the placeholder', async () => {
      const answer = deferred<GetImageResponse>();
      // Queued before the first render, because the icon asks for its picture during that render's
      // change detection.
      getImage.mockReturnValueOnce(answer.promise);
      await render();
      expect(getImage).toHaveBeenCalledWith(FOLDER_IMAGE);
      expect(picture().getAttribute('src')).toBe(PLACEHOLDER);
      // The URL has to match, or the icon would drop the answer before reaching the check for an
      // empty `imageSource`.
      answer.resolve({ imageURL: FOLDER_IMAGE, imageSource: null });
      await render();
      expect(picture().getAttribute('src')).toBe(PLACEHOLDER);
    });

    it('shows the tick while selected without loading, and the picture again when deselected', async () => {
      await render({ selected: true });
      const calls = getImage.mock.calls.length;
      expect(icon().querySelector('.tick')?.classList.contains('is-hidden')).toBe(false);
      expect(picture().classList.contains('is-hidden')).toBe(true);
      expect(getImage.mock.calls.length).toBe(calls);
      // The URL is unchanged, but the selection differs from the last one shown, so `ngOnChanges`
      // goes on to request the picture it skipped while selected.
      await render({ selected: false });
      expect(picture().getAttribute('src')).toBe('folder-picture');
      expect(icon().querySelector('.tick')?.classList.contains('is-hidden')).toBe(true);
    });
  });
});
