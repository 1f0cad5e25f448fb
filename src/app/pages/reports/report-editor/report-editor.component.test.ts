/*
 * Drives the report editor through its public methods and form, with the API services, navigation
 * and notifications replaced by mocks and the buffer service kept real. A test opens the editor on
 * a route, fills the form, lets pending promises settle and submits. It then checks the body sent,
 * the flags on the page, and whether the saved id went to a waiting caller or the page went back.
 * Deferred promises hold an answer open where the order of events is the point.
 */
import { TestBed } from '@angular/core/testing';
import { ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import { Company } from '../../../models/company';
import { Administration } from '../../../models/company-reference-data';
import { ExpenseReport } from '../../../models/expense-reports';
import { User } from '../../../models/user';
import { APIErrorsService } from '../../../services/api/api-errors.service';
import { CompanyAPIService } from '../../../services/api/company-api.service';
import { CompanyAdministrationData } from '../../../services/api/company-list-answers';
import type { CompanyAdministrationListAPIRequest } from '../../../services/api/company-list-requests';
import { ExpenseReportsService } from '../../../services/api/expense-reports.service';
import { ReportEditorBufferService } from '../../../services/buffer.service';
import { NotificationService } from '../../../services/notification.service';
import { UserService } from '../../../services/user.service';
import { deferred, flushMicrotasks } from '../../../../testing/async';
import { FakeCompanyService, FakeTranslateService } from '../../../../testing/fakes';
import { ReportEditorComponent } from './report-editor.component';

/**
 * The two settings are opposites for cost center and cost unit, so a switch between them shows in
 * both flags. The second keeps required true on a hidden cost center, which proves that a hidden
 * field cannot block saving.
 */
const REQUIRED_COST_CENTER = { costcenter: { visible: true, required: true }, costunit: { visible: false, required: false }, project: { visible: true, required: false } };
const HIDDEN_COST_CENTER = { costcenter: { visible: false, required: true }, costunit: { visible: true, required: false }, project: { visible: true, required: false } };
const SETTINGS: Record<string, object | undefined> = { 'adm-1': REQUIRED_COST_CENTER, 'adm-2': HIDDEN_COST_CENTER, 'adm-bare': undefined };

describe('ReportEditorComponent', () => {
  let companies: { getCompanyAdministrations: ReturnType<typeof vi.fn>; getCompanyAdministration: ReturnType<typeof vi.fn> };
  let reports: { getExpenseReport: ReturnType<typeof vi.fn>; createExpenseReport: ReturnType<typeof vi.fn>; updateExpenseReport: ReturnType<typeof vi.fn> };
  let buffer: ReportEditorBufferService;
  let nav: { navigateForward: ReturnType<typeof vi.fn>; back: ReturnType<typeof vi.fn> };
  let warnings: ReturnType<typeof vi.fn>;
  let shownErrors: ReturnType<typeof vi.fn>;
  // One object is provided as the route for the whole suite, and open() swaps its snapshot before
  // the component reads it in ngOnInit.
  const route: { snapshot?: object } = {};

  // Calls ngOnInit directly instead of running change detection. The work it starts is not
  // awaited, so tests flush microtasks before they look at the outcome.
  function open(to: { path: 'new' } | { id: string }): ReportEditorComponent {
    route.snapshot =
      'id' in to ? { routeConfig: { path: ':id' }, paramMap: convertToParamMap({ id: to.id }) } : { routeConfig: { path: 'new' }, paramMap: convertToParamMap({}) };
    const component = TestBed.createComponent(ReportEditorComponent).componentInstance;
    component.ngOnInit();
    return component;
  }

  beforeEach(() => {
    // By default the list reports a count of 2, so prefilling chooses nothing and cannot interfere
    // with the values a test puts in the form.
    companies = {
      getCompanyAdministrations: vi.fn(async () => new CompanyAdministrationData({ count: 2, moreresults: true, administrations: [{ id: 'adm-1' }] })),
      getCompanyAdministration: vi.fn(async (_company: string, id: string) => new Administration({ id, dimension_settings: SETTINGS[id] })),
    };
    // Create and update echo the report they receive, create adding the id 'er-new'. Fetching has
    // no default answer, so a test that reaches it must supply one.
    reports = {
      getExpenseReport: vi.fn(),
      createExpenseReport: vi.fn(async (report: ExpenseReport) => new ExpenseReport({ ...report, id: 'er-new' })),
      updateExpenseReport: vi.fn(async (report: ExpenseReport) => new ExpenseReport({ ...report })),
    };
    nav = { navigateForward: vi.fn(async () => true), back: vi.fn() };
    warnings = vi.fn(async () => undefined);
    shownErrors = vi.fn();
    TestBed.configureTestingModule({
      imports: [ReactiveFormsModule],
      declarations: [ReportEditorComponent],
      providers: [
        { provide: ActivatedRoute, useValue: route },
        { provide: NavController, useValue: nav },
        new FakeTranslateService().provider(),
        new FakeCompanyService(new Company({ id: 'c1' })).provider(),
        { provide: UserService, useValue: { getCurrentLoggedUser: () => new User({ id: 'u1', companygroups: ['g-1', 'g-2'] }) } },
        { provide: CompanyAPIService, useValue: companies },
        { provide: ExpenseReportsService, useValue: reports },
        { provide: NotificationService, useValue: { warning: warnings } },
        { provide: APIErrorsService, useValue: { handleAPIError: shownErrors } },
      ],
    });
    // The empty template spares the test from declaring the elements the real one uses. It has to
    // be set before the first inject, since TestBed accepts no overrides once it is instantiated.
    TestBed.overrideTemplate(ReportEditorComponent, '');
    // The same instance the editor injects, so a request made here is the one that a save answers.
    buffer = TestBed.inject(ReportEditorBufferService);
  });

  /** What the list's "Add report" does before the editor opens. */
  function callerWaits(): Promise<string> {
    return buffer.requestEntity();
  }

  it('chooses the only active administration of the user’s groups and hides its picker; with several it changes nothing', async () => {
    companies.getCompanyAdministrations.mockResolvedValueOnce(new CompanyAdministrationData({ count: 1, moreresults: false, administrations: [{ id: 'adm-1' }] }));
    const single = open({ path: 'new' });
    await flushMicrotasks();
    const request: CompanyAdministrationListAPIRequest = companies.getCompanyAdministrations.mock.calls[0][0];
    // Asking for a single row is enough, because the count in the answer tells whether others
    // exist.
    expect(request.getRequestURL()).toBe('/api/v1/company/c1/administration?start=0&max=1&sort=createdate&sortorder=desc&active=1&groups=g-1%2Cg-2');
    expect([single.getSelectedAdministrationIds(), single.administrationVisible]).toEqual([['adm-1'], false]);
    // Choosing the administration in code fires the same value change as a user's choice, so the
    // settings of adm-1 are already applied here.
    expect([single.costCenterVisible, single.costUnitVisible, single.projectVisible]).toEqual([true, false, true]);

    // The default answer also carries one row, adm-1, but its count of 2 rules out choosing it.
    const several = open({ path: 'new' });
    await flushMicrotasks();
    expect([several.getSelectedAdministrationIds(), several.administrationVisible, several.reportIdToEdit]).toEqual([[], true, null]);
  });

  it('creates with the description, the administration and only the chosen dimensions, and answers the waiting caller', async () => {
    const answer = callerWaits();
    const editor = open({ path: 'new' });
    // Three spaces satisfy Validators.required, which only rejects an empty value, and they are
    // sent untrimmed.
    editor.reportEditform.patchValue({ description: '   ', administrationIds: ['adm-1'], costCenterIds: ['cc-1'], projectIds: [] });
    await flushMicrotasks();
    await editor.submitForm();
    // The round trip through JSON compares what would go over the wire: properties that are
    // undefined disappear, so the empty project must be absent.
    expect(JSON.parse(JSON.stringify(reports.createExpenseReport.mock.calls[0][0]))).toEqual({ description: '   ', administration: 'adm-1', cost_center: 'cc-1' });
    await expect(answer).resolves.toBe('er-new');
    expect(nav.back).not.toHaveBeenCalled();
  });

  // The first two rows fail on validators the form has from the start. The third fails only after
  // the settings of adm-1 have arrived and made the cost center required; an empty array counts as
  // missing.
  it.each([
    ['without a description', { description: '', administrationIds: ['adm-1'], costCenterIds: ['cc-1'] }],
    ['without an administration', { description: 'Trip', administrationIds: [] }],
    ['without the cost center the administration requires', { description: 'Trip', administrationIds: ['adm-1'] }],
  ])('refuses to save %s', async (_name, values) => {
    const editor = open({ path: 'new' });
    editor.reportEditform.patchValue(values);
    await flushMicrotasks();
    await editor.submitForm();
    expect(warnings).toHaveBeenCalledWith('Fill in all required fields');
    expect(reports.createExpenseReport).not.toHaveBeenCalled();
  });

  it('drops what a new administration hides and no longer requires it; a dimension it shows keeps its value', async () => {
    const editor = open({ path: 'new' });
    editor.reportEditform.patchValue({ description: 'Trip', administrationIds: ['adm-1'], costCenterIds: ['cc-1'], projectIds: ['p-1'] });
    await flushMicrotasks();
    // The report was never stored, so hidden values are cleared: adm-2 hides the cost center and
    // 'cc-1' goes, while 'p-1' stays because both administrations show the project.
    editor.reportEditform.controls.administrationIds.setValue(['adm-2']);
    await flushMicrotasks();
    expect([editor.costCenterVisible, editor.costUnitVisible]).toEqual([false, true]);
    await editor.submitForm();
    expect(JSON.parse(JSON.stringify(reports.createExpenseReport.mock.calls[0][0]))).toEqual({ description: 'Trip', administration: 'adm-2', project: 'p-1' });
  });

  it('applies the settings of the administration chosen last when an earlier answer comes later', async () => {
    // Only the first settings request, the one for adm-1, gets this held answer; the request for
    // adm-2 falls through to the default mock and is answered first.
    const slow = deferred<Administration>();
    companies.getCompanyAdministration.mockReturnValueOnce(slow.promise);
    const editor = open({ path: 'new' });
    editor.reportEditform.controls.administrationIds.setValue(['adm-1']);
    editor.reportEditform.controls.administrationIds.setValue(['adm-2']);
    await flushMicrotasks();
    // This answer belongs to request 1 while the counter stands at 2, so it is dropped. Applied,
    // it would turn the flags into true for cost center and false for cost unit.
    slow.resolve(new Administration({ id: 'adm-1', dimension_settings: REQUIRED_COST_CENTER }));
    await flushMicrotasks();
    expect([editor.costCenterVisible, editor.costUnitVisible, editor.dimensionSettingsReady]).toEqual([false, true, true]);
  });

  it('updates the report as fetched again, with the form’s fields and a cleared dimension left out', async () => {
    const stored = { id: 'er-1', description: 'Old', administration: 'adm-bare', cost_center: 'cc-1', project: 'p-1', currency: 'EUR', start_date: null };
    // Builds a new report per call, because saving writes the form's values into the fetched
    // object and a shared one would carry those changes along.
    reports.getExpenseReport.mockImplementation(async () => new ExpenseReport(stored));
    const answer = callerWaits();
    const editor = open({ id: 'er-1' });
    await flushMicrotasks();
    expect(editor.reportEditform.getRawValue()).toEqual({
      description: 'Old',
      administrationIds: ['adm-bare'],
      costCenterIds: ['cc-1'],
      costUnitIds: [],
      projectIds: ['p-1'],
    });
    // An administration without settings shows nothing and requires nothing; its report's values stay.
    expect([editor.costCenterVisible, editor.projectVisible]).toEqual([false, false]);
    editor.reportEditform.patchValue({ description: 'New', projectIds: [] });
    await editor.submitForm();
    // One fetch filled the form and the other ran inside the save, so fields the form does not
    // know, such as currency, come from the report as it is stored at that moment.
    expect(reports.getExpenseReport).toHaveBeenCalledTimes(2);
    const body = JSON.parse(JSON.stringify(reports.updateExpenseReport.mock.calls[0][0]));
    expect(body).toMatchObject({ id: 'er-1', description: 'New', administration: 'adm-bare', cost_center: 'cc-1', currency: 'EUR', start_date: null });
    // A cleared dimension is deleted from the report, not sent as null or an empty string.
    expect(body).not.toHaveProperty('project');
    await expect(answer).resolves.toBe('er-1');
  });

  it('shows the server’s message when the report cannot be fetched or saved', async () => {
    const refused = { error: { code: 1900115 } };
    reports.getExpenseReport.mockRejectedValueOnce(refused);
    const editor = open({ id: 'er-1' });
    await flushMicrotasks();
    expect(shownErrors).toHaveBeenCalledWith(refused);

    // The failed load left the form empty but the id in place, so once filled by hand the form
    // still saves as an update of 'er-1'.
    reports.getExpenseReport.mockResolvedValue(new ExpenseReport({ id: 'er-1', administration: 'adm-bare' }));
    reports.updateExpenseReport.mockRejectedValueOnce(refused);
    editor.reportEditform.patchValue({ description: 'New', administrationIds: ['adm-bare'] });
    await flushMicrotasks();
    await editor.submitForm();
    expect(shownErrors).toHaveBeenCalledTimes(2);
    // The flag is reset on failure too; left at true, it would make every later submit return
    // early.
    expect(editor.isSaving).toBe(false);
  });

  it('never creates a second report when the editor is saved again from the back history', async () => {
    const answer = callerWaits();
    const editor = open({ path: 'new' });
    editor.reportEditform.patchValue({ description: 'Trip', administrationIds: ['adm-bare'] });
    await flushMicrotasks();
    await editor.submitForm();
    await expect(answer).resolves.toBe('er-new');

    // The list opened the report on top; the user comes back and saves again, with nobody waiting.
    reports.getExpenseReport.mockResolvedValue(new ExpenseReport({ id: 'er-new', description: 'Trip', administration: 'adm-bare' }));
    // The first save stored 'er-new' as the id being edited, which sends this submit down the
    // update path, where the report is fetched before it is changed.
    editor.reportEditform.patchValue({ description: 'Trip 2' });
    await editor.submitForm();
    expect(reports.createExpenseReport).toHaveBeenCalledTimes(1);
    expect(reports.updateExpenseReport).toHaveBeenCalledWith(expect.objectContaining({ id: 'er-new', description: 'Trip 2' }));
    expect(shownErrors).not.toHaveBeenCalled();
    // The only step back comes from the second save: the first had a caller to answer, and that
    // request is now settled.
    expect(nav.back).toHaveBeenCalledTimes(1);
  });

  it('lets one save run at a time', async () => {
    void callerWaits();
    const pending = deferred<ExpenseReport>();
    reports.createExpenseReport.mockReturnValueOnce(pending.promise);
    const editor = open({ path: 'new' });
    editor.reportEditform.patchValue({ description: 'Trip', administrationIds: ['adm-bare'] });
    await flushMicrotasks();
    const first = editor.submitForm();
    // Lets the first submit get past its wait for the settings and start the create request, which
    // then stays open.
    await flushMicrotasks();
    // Awaiting this call works only because it returns at once; if it queued behind the first, the
    // test would hang here, as the create is resolved further down.
    await editor.submitForm();
    expect([reports.createExpenseReport.mock.calls.length, editor.isSaving]).toEqual([1, true]);
    pending.resolve(new ExpenseReport({ id: 'er-new' }));
    await first;
    expect(editor.isSaving).toBe(false);
  });

  it('takes a double tap while the settings of the chosen administration load as one create, and leaves once', async () => {
    const settings = deferred<Administration>();
    companies.getCompanyAdministration.mockReturnValueOnce(settings.promise);
    const editor = open({ path: 'new' });
    editor.reportEditform.patchValue({ description: 'Trip', administrationIds: ['adm-bare'] });
    await flushMicrotasks();
    // Both taps land before any request is sent, when isSaving is still false, so that flag alone
    // would let both through to a create. The tap guard has to stop the second.
    const taps = [editor.submitForm(), editor.submitForm()];
    settings.resolve(new Administration({ id: 'adm-bare' }));
    await Promise.all(taps);
    expect(reports.createExpenseReport).toHaveBeenCalledTimes(1);
    // Nobody waits for the id in this test, so a completed save goes back, and a second one would
    // show up as a second step.
    expect(nav.back).toHaveBeenCalledTimes(1);
  });
});
