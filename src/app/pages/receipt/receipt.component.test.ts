/*
 * Exercises the receipt editor page without rendering it: a helper builds the component inside
 * Angular's injection context against fake services, and the tests then call its methods and look
 * at state, requests and navigation. The order matters: the providers are configured, the edit
 * service is given an item, the editor is constructed, and start-up runs last. A test changes a
 * fake's answer between construction and start-up, because that is when the requests go out. The
 * groups follow the page's life, from loading and suggestions through picking rows, arrivals and
 * departures to live updates and display texts.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ModalController, NavController } from '@ionic/angular';
import { BehaviorSubject, Subject } from 'rxjs';
import { deferred } from '../../../testing/async';
import { Company } from '../../models/company';
import { CompanyModuleReceiptPresetsPreset } from '../../models/company-module-presets';
import { Receipt } from '../../models/receipt';
import { ReceiptTravelDeclaration, StartEndDates } from '../../models/receipt-properties';
import { User } from '../../models/user';
import { SettingsStore } from '../../platform/settings-store';
import { FakeSettingsStore } from '../../platform/stores.fake';
import { CompanyAPIService } from '../../services/api/company-api.service';
import { ExpenseReportsService } from '../../services/api/expense-reports.service';
import { ReceiptAPIService } from '../../services/api/receipt-api.service';
import { CompanyService } from '../../services/company.service';
import { DateService } from '../../services/date.service';
import { DialogService } from '../../services/dialog.service';
import { IndicatorService } from '../../services/indicator.service';
import { LocalFileReader } from '../../platform/local-file-reader';
import { NotificationService } from '../../services/notification.service';
import { ReceiptEditService } from '../../services/receipt-edit.service';
import { ReceiptFlowService, ReceiptFlowStep } from '../../services/receipt-flow.service';
import { ReceiptSuggestionService } from '../../services/receipt-suggestion.service';
import { SideDrawerService } from '../../services/side-drawer.service';
import { TranslateService } from '../../services/translate.service';
import { TranslationReplaceService } from '../../services/translation-replace.service';
import { UserService } from '../../services/user.service';
import type { WebsocketMessage } from '../../websockets/message-types';
import { WebsocketsService } from '../../websockets/websockets.service';
import { RECEIPT_EDITOR_PROVIDERS } from './receipt-editor.providers';
import { ReceiptEditorState } from './receipt-editor-state';
import { ReceiptFormRules } from './receipt-form-rules';
import { ReceiptRowTexts } from './receipt-row-texts';
import { DIRECTLY_SUBMIT_KEY, LOAD_FAILED_MESSAGE, ReceiptComponent } from './receipt.component';

/**
 * The default signed-in user. The two company groups make the start-up send its availability
 * requests, where they appear as `g-1%2Cg-2`, and the `fast` reading mode lets live refresh act,
 * since `accurate` makes the editor ignore those events.
 */
const COMPANY_USER = {
  id: 'u-1',
  userrole: 3,
  company: 'c-1',
  companygroups: ['g-1', 'g-2'],
  preferences: { ocr: true, ocr_mode: 'fast' },
};

/**
 * Waits for one real timer turn, by which time chains of already settled promises have run. It
 * suits handlers that start work without returning a promise. Under fake timers it would hang
 * until the clock is advanced.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The differences from the default scene. They do not all merge the same way, so a case that
 * overrides one nested value may have to repeat its neighbours.
 */
interface SetUpOptions {
  /**
   * Spread over the default item one level deep. A key present with the value `undefined` still
   * wins, which is how a case removes the id to get an unsaved draft.
   */
  receipt?: object;
  isNew?: boolean;
  /**
   * Replaces the default user entirely, so cases that want to change one property spread
   * `COMPANY_USER` themselves.
   */
  user?: object;
  /**
   * Spread after `modules: {}`, so a given `modules` object becomes the complete set of modules
   * for that company.
   */
  company?: object;
  query?: Record<string, string>;
  params?: Record<string, string>;
  /**
   * Entries whose value is `undefined` are filtered out before the store is built, so such a key
   * counts as not stored rather than as stored empty.
   */
  settings?: Record<string, boolean | undefined>;
}

/**
 * Builds one editor and returns it with the fakes behind it. It resets the test module first, so
 * after a second call `TestBed.inject` answers for the newest editor, while the objects returned
 * earlier remain usable through their own references.
 */
function setUp(options: SetUpOptions = {}) {
  // A test may start several editors, each in a fresh module.
  TestBed.resetTestingModule();
  // Shared by the five availability fakes, so one array shows the order of requests across
  // different endpoints.
  const calls: string[] = [];
  // Makes a fake list endpoint. The default count of 2 keeps the rule for a user with a single
  // administration out of play, even though the answer lists just one; tests of that rule answer
  // with a count of 1.
  const count = (name: string, value = 2) =>
    vi.fn(async (request: { getRequestURL(): string }) => {
      // Logged before the answer is returned, so a request shows up when it is sent. A test that
      // swaps the implementation has to log for itself if it wants the entry.
      calls.push(`${name} ${request.getRequestURL()}`);
      return { count: value, administrations: [{ id: 'adm-1' }] };
    });
  const companyAPI = {
    getCompanyCategories: count('categories'),
    getCompanyAdministrations: count('administrations'),
    getCompanyCostCenters: count('costcenters'),
    getCompanyCostUnits: count('costunits'),
    getCompanyProjects: count('projects'),
  };
  // Neither method has an answer by default, so a test that reaches one of them sets the answer
  // first.
  const receiptAPI = { getReceipt: vi.fn(), OCRReviewed: vi.fn() };
  // The cost unit is visible yet locked on the receipt. That combination lets the report test tell
  // the two settings apart, as the row must be hidden despite `visible: true`.
  const reports = {
    getExpenseReport: vi.fn(async () => ({
      id: 'rep-1',
      dimension_settings: { costunit: { visible: true, required: false, locked_on_receipt: true } },
    })),
  };
  // Answers with no suggestions by default, so new items in the other groups start without
  // prefilled fields.
  const suggestions = { getHistorySuggestions: vi.fn(async (_receipt: Receipt): Promise<object> => ({})) };
  // A plain `Subject` replays nothing: an event sent before the editor has subscribed is lost. The
  // live refresh tests therefore finish the start-up before they emit.
  const events = new Subject<WebsocketMessage>();
  const user = new User(options.user ?? COMPANY_USER);
  const company = new Company({ id: 'c-1', modules: {}, ...options.company });
  const notifications = { error: vi.fn(async () => undefined) };
  const settings = new FakeSettingsStore(
    Object.fromEntries(Object.entries(options.settings ?? {}).filter(([, value]) => value !== undefined)) as Record<string, boolean>,
  );

  // Has to come before the first `TestBed.inject`, because the module can no longer be configured
  // once something has been created from it. The translation fake prefixes keys with `t:` and the
  // date fake puts the pattern before the ISO day, so expectations show which key or pattern was
  // asked for without depending on a locale.
  TestBed.configureTestingModule({
    providers: [
      // The page provides these itself; built outside a view, it finds them here.
      ...RECEIPT_EDITOR_PROVIDERS,
      { provide: ModalController, useValue: {} },
      { provide: ChangeDetectorRef, useValue: { markForCheck: vi.fn() } },
      { provide: CompanyAPIService, useValue: companyAPI },
      { provide: ReceiptAPIService, useValue: receiptAPI },
      { provide: ExpenseReportsService, useValue: reports },
      { provide: ReceiptSuggestionService, useValue: suggestions },
      {
        provide: UserService,
        useValue: { userObservable: new BehaviorSubject(user), getCurrentLoggedUser: () => user, getUser: async () => user },
      },
      {
        provide: CompanyService,
        useValue: { companyObservable: new BehaviorSubject(company), getCurrentCompany: () => company, getCompany: async () => company },
      },
      { provide: WebsocketsService, useValue: { onMessage: events.asObservable() } },
      {
        provide: TranslateService,
        useValue: { getTranslation: (key: string, params?: Record<string, unknown>) => `t:${key}${params ? JSON.stringify(params) : ''}` },
      },
      { provide: TranslationReplaceService, useValue: { getTranslation: (_key: string, fallback: string) => fallback } },
      { provide: NotificationService, useValue: notifications },
      { provide: IndicatorService, useValue: { hideIndicator: vi.fn(async () => undefined) } },
      { provide: DialogService, useValue: { action: vi.fn() } },
      { provide: DateService, useValue: { format: (date: Date, pattern: string) => `${pattern}|${date.toISOString().slice(0, 10)}` } },
      { provide: SideDrawerService, useValue: { openDrawer: vi.fn() } },
      { provide: SettingsStore, useValue: settings },
      { provide: LocalFileReader, useValue: {} },
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: { queryParamMap: convertToParamMap(options.query ?? {}), paramMap: convertToParamMap(options.params ?? {}) },
        },
      },
      { provide: NavController, useValue: { navigateForward: vi.fn(async () => true) } },
    ],
  });
  // The item and its new or stored status are put in place before the component is constructed, so
  // the editor meets them from its first moment, as it does after a real navigation.
  const edit = TestBed.inject(ReceiptEditService);
  edit.setReceipt(
    new Receipt({
      id: 'r-1',
      type: 'receipt',
      description: 'Lunch',
      amount: 1250,
      vatitems: [],
      images: [],
      documents: [],
      ...options.receipt,
    }),
  );
  // Set after the item is handed over, and false unless a case says otherwise, so the default
  // scene is a stored expense.
  edit.isNew = options.isNew ?? false;
  // The injection context is what allows `inject()` in the constructor and field initialisers to
  // work without a template or a fixture. Angular consequently calls no lifecycle hooks on this
  // instance; tests call the ones they need.
  const editor = TestBed.runInInjectionContext(() => new ReceiptComponent());
  // Shadows the hook on this instance alone. The prototype keeps the real one, which the user and
  // company test calls directly.
  editor.ngOnInit = () => undefined;
  return {
    editor,
    state: TestBed.inject(ReceiptEditorState),
    rules: TestBed.inject(ReceiptFormRules),
    texts: TestBed.inject(ReceiptRowTexts),
    edit,
    flow: TestBed.inject(ReceiptFlowService),
    calls,
    companyAPI,
    receiptAPI,
    reports,
    suggestions,
    events,
    notifications,
    settings,
  };
}

/** The first arrival, then the start-up as the page runs it once the transition is over. */
async function started(context: ReturnType<typeof setUp>): Promise<ReturnType<typeof setUp>> {
  // The arrival hook comes first, as it does on the device, and the start-up is then awaited
  // explicitly so that callers can assert on a finished result.
  context.editor.ionViewDidEnter();
  // Resolves for failed start-ups too: the tests of refused requests await this helper and then
  // read `isError`, with nothing thrown.
  await context.editor.startUp();
  return context;
}

// The start-up loads availability counts, then the linked report if there is one, and then settles
// defaults on the item. These tests fix the order, the outcome of a failure at each request, and
// the defaults.
describe('ReceiptComponent start-up', () => {
  it('asks for the dimensions one after another, the groups comma encoded, then shows the form', async () => {
    const context = setUp();
    // Holds back the first answer, so the test can look at the editor while the categories request
    // is still open.
    const categories = deferred<{ count: number }>();
    context.companyAPI.getCompanyCategories.mockImplementationOnce(async (request) => {
      context.calls.push(`categories ${request.getRequestURL()}`);
      return { ...(await categories.promise), administrations: [] };
    });
    context.editor.ionViewDidEnter();
    const running = context.editor.startUp();
    await flush();
    // With the first request unanswered, just one entry may exist. Requests sent in parallel would
    // already have logged the others by now.
    expect(context.calls).toEqual([
      'categories /api/v1/company/c-1/companyCategory?start=0&max=50&sort=createdate&sortorder=desc&active=1&groups=g-1%2Cg-2',
    ]);
    expect(context.editor.isLoading).toBe(true);

    // A count of 0 flips `userHasCategories` to false, while administrations keep the default
    // count of 2, so the two results cannot be mixed up.
    categories.resolve({ count: 0 });
    await running;
    // Drops the categories entry checked above. The remaining order is part of the expectation,
    // and so is the administrations request carrying no `active=1`, unlike the others.
    expect(context.calls.slice(1)).toEqual([
      'administrations /api/v1/company/c-1/administration?start=0&max=50&sort=createdate&sortorder=desc&groups=g-1%2Cg-2',
      'costcenters /api/v1/companyCostCenter?start=0&max=50&sort=createdate&sortorder=desc&active=1&groups=g-1%2Cg-2',
      'costunits /api/v1/companyCostUnit?start=0&max=50&sort=createdate&sortorder=desc&active=1&groups=g-1%2Cg-2',
      'projects /api/v1/companyProject?start=0&max=50&sort=createdate&sortorder=desc&active=1&groups=g-1%2Cg-2',
    ]);
    expect(context.editor).toMatchObject({
      isLoading: false,
      isError: false,
      isEditable: true,
      userHasCategories: false,
      userAmountOfAdministrations: 2,
    });
    // The default item has no report, so there are no dimension settings to fetch.
    expect(context.reports.getExpenseReport).not.toHaveBeenCalled();
  });

  // Without groups there is nothing to filter the lists by. The editor has to end up loaded with
  // everything unavailable, not in its error view.
  it('sends no availability request for a user without company groups', async () => {
    const context = await started(setUp({ user: { ...COMPANY_USER, companygroups: [] } }));
    expect(context.calls).toEqual([]);
    expect(context.editor).toMatchObject({
      isLoading: false,
      userHasCategories: false,
      userHasProjects: false,
      userAmountOfAdministrations: 0,
    });
  });

  it.each([
    'getCompanyCategories',
    'getCompanyAdministrations',
    'getCompanyCostCenters',
    'getCompanyCostUnits',
    'getCompanyProjects',
  ] as const)('a failing %s ends in the load-error view with its toast, and nothing after it is asked', async (failing) => {
    const context = setUp();
    // Rejects a single call of the endpoint under test; those before it still answer, so the
    // failure occurs at exactly that point in the sequence.
    context.companyAPI[failing].mockRejectedValueOnce(new Error('refused'));
    await started(context);
    expect(context.editor).toMatchObject({ isLoading: false, isError: true });
    expect(context.notifications.error).toHaveBeenCalledWith(`t:${LOAD_FAILED_MESSAGE}`);
    const order = [
      'getCompanyCategories',
      'getCompanyAdministrations',
      'getCompanyCostCenters',
      'getCompanyCostUnits',
      'getCompanyProjects',
    ];
    // Checks the endpoints behind the failing one. If `getCompanyCostCenters` fails at index 2,
    // `slice(3)` leaves the cost units and projects; for the last endpoint the list is empty and
    // the loop does nothing.
    for (const later of order.slice(order.indexOf(failing) + 1)) expect(context.companyAPI[later as typeof failing]).not.toHaveBeenCalled();
    // A start-up that broke off must leave no subscription behind on the page showing the error.
    expect(context.editor.changeSubscription).toBeUndefined();
  });

  it("loads the item's report and applies its dimension settings; a failed report load is a start-up failure", async () => {
    const linked = await started(setUp({ receipt: { report: 'rep-1' } }));
    expect(linked.reports.getExpenseReport).toHaveBeenCalledWith('rep-1');
    // The report's settings reached the form: visible but locked on the receipt means the cost
    // unit row is not shown.
    expect(linked.editor.showBasedOnDimensionSettings('costunit')).toBe(false);

    const failing = setUp({ receipt: { report: 'rep-1' } });
    // A rejected report is treated like a rejected availability request, since the form would
    // otherwise appear without the report's dimension settings.
    failing.reports.getExpenseReport.mockRejectedValueOnce(new Error('gone'));
    await started(failing);
    expect(failing.editor.isError).toBe(true);
  });

  // Each case departs from a new expense with nothing stored, which is on. The stored choice can
  // switch it off, but a stored "on" does not reach an existing item, and invoices or an enabled
  // report module leave it off.
  it.each([
    { name: 'a new expense, nothing stored', isNew: true, settings: {}, company: {}, receipt: {}, expected: true },
    {
      name: 'a new expense, stored off',
      isNew: true,
      settings: { [DIRECTLY_SUBMIT_KEY]: false },
      company: {},
      receipt: {},
      expected: false,
    },
    { name: 'a new invoice', isNew: true, settings: {}, company: {}, receipt: { isinvoice: true }, expected: false },
    {
      name: 'a new expense with the report module',
      isNew: true,
      settings: {},
      company: { modules: { report: { enabled: true } } },
      receipt: {},
      expected: false,
    },
    {
      name: 'an existing expense, stored on',
      isNew: false,
      settings: { [DIRECTLY_SUBMIT_KEY]: true },
      company: {},
      receipt: {},
      expected: false,
    },
  ])('directly submit for $name is $expected', async ({ isNew, settings, company, receipt, expected }) => {
    const context = await started(setUp({ isNew, settings, company, receipt }));
    expect(context.editor.directlySubmit).toBe(expected);
  });

  // Covers three defaults in one start-up and then repeats the first two with a stored item, where
  // existing VAT lines and manual entry must come out differently.
  it('gives an item without VAT lines one empty line, starts a new item with the OCR preference without manual entry, and lists images before documents', async () => {
    const context = await started(
      setUp({
        isNew: true,
        receipt: { vatitems: [], images: [{ id: 'i-1' }], documents: [{ id: 'd-1' }, { id: 'd-2' }] },
      }),
    );
    expect(context.edit.receipt?.vatitems).toEqual([expect.objectContaining({ amount: 0, percentage: 0 })]);
    expect(context.editor.manualEntry).toBe(false);
    // The fixtures carry only ids, so the type in the result shows that the editor tagged the
    // files by the list they came from. The order also matters to the strip: images first, then
    // documents.
    expect(context.editor.files.map((file) => `${file.internal_type}:${file.id}`)).toEqual(['image:i-1', 'document:d-1', 'document:d-2']);

    // The contrast: a line already present is kept with no empty one added, and a stored item
    // opens in manual entry.
    const existing = await started(setUp({ receipt: { vatitems: [{ amount: 100, percentage: 900 }] } }));
    expect(existing.edit.receipt?.vatitems).toEqual([expect.objectContaining({ amount: 100, percentage: 900 })]);
    expect(existing.editor.manualEntry).toBe(true);
  });

  // An error in the follow-up action must not be taken for a loading failure, which would replace
  // a usable form with the error view.
  it('keeps the form when an action after the start-up fails', async () => {
    const context = setUp({ isNew: true, query: { createAction: 'take_photo' } });
    // Replaced on the instance before the start-up runs, so the action named in the query meets a
    // rejection instead of a camera.
    context.editor.addCameraImage = () => Promise.reject(new Error('camera refused'));
    await started(context);
    expect(context.editor).toMatchObject({ isLoading: false, isError: false });
    expect(context.notifications.error).not.toHaveBeenCalled();
  });

  // Three conditions are tried in turn: an empty field is filled with `adm-1`, an entered `adm-9`
  // stays, and an item opened from the company expense list, which this user may not edit, stays
  // empty.
  it('writes the single administration only into an empty field of an item the user may edit', async () => {
    for (const [receipt, query, expected] of [
      [{}, {}, 'adm-1'],
      [{ companyadministration: 'adm-9' }, {}, 'adm-9'],
      [{}, { expenses: 'true' }, null],
    ] as const) {
      const context = setUp({ receipt, query });
      // Overrides the default count of 2; the prefill depends on there being exactly one
      // administration to choose.
      context.companyAPI.getCompanyAdministrations.mockImplementation(async () => ({ count: 1, administrations: [{ id: 'adm-1' }] }));
      await started(context);
      // `?? null` treats a missing field and a null one alike, so the last case does not depend on
      // which of them the model uses.
      expect(context.edit.receipt?.companyadministration ?? null).toBe(expected);
    }
  });
});

// Suggestions come from earlier items and are a one-time offer to a new item. What was filled is
// remembered, so a row can mark its value as suggested for as long as it still holds that value.
describe('ReceiptComponent history suggestions', () => {
  // Answers for every field the editor can fill, so a field missing from a result was held back by
  // a rule and not by an incomplete answer.
  const SUGGESTED = {
    companycategory: 'cat-s',
    companyadministration: 'adm-s',
    companycostcenter: 'cc-s',
    companycostunit: 'cu-s',
    companyproject: 'prj-s',
    paymentmethod: 'pin',
    payment_method_id: 'pm-s',
    accountnumber: 'NL01BANK0123456789',
  };
  // Turns on the payment fields. The `preferences` object is replaced as a whole, so the reading
  // preferences of the default user are gone here.
  const withPaymentInfo = { ...COMPANY_USER, preferences: { paymentinfo: true } };

  // Sets the answer before the start-up, which is when the request is made. Options come last in
  // the spread, so a case can undo `isNew` or choose another user.
  async function suggested(options: SetUpOptions, answer: object = SUGGESTED) {
    const context = setUp({ isNew: true, user: withPaymentInfo, ...options });
    context.suggestions.getHistorySuggestions.mockResolvedValue(answer);
    return started(context);
  }

  it('fills the empty fields in order, keeps what was already entered, and notes the suggested ones', async () => {
    // A typed cost center must survive, while an empty string as payment method counts as not
    // filled in and may be replaced.
    const { editor, edit, suggestions, rules, texts } = await suggested({ receipt: { companycostcenter: 'cc-typed', paymentmethod: '' } });
    expect(suggestions.getHistorySuggestions).toHaveBeenCalledTimes(1);
    expect(edit.receipt).toMatchObject({
      companycategory: 'cat-s',
      companyadministration: 'adm-s',
      companycostcenter: 'cc-typed',
      companycostunit: 'cu-s',
      companyproject: 'prj-s',
      paymentmethod: 'pin',
      accountnumber: 'NL01BANK0123456789',
    });
    // Without the payment-method module the company payment method is not offered.
    expect(edit.receipt?.payment_method_id).toBeUndefined();
    expect(texts.pickerNote('companycategory', 'companycategories')).toBe(' - t:automatically suggested');
    // The answer did contain a cost center, but the typed one was kept, so marking it as suggested
    // would be wrong.
    expect(texts.pickerNote('companycostcenter', 'companycostcenters')).toBe('');
    expect(rules.isSuggested('paymentmethod', edit.receipt?.paymentmethod)).toBe(true);

    // Another choice drops the note; the suggested one brings it back.
    editor.receiptPickerBridgesArray.companycategories = ['cat-other'];
    // The note depends on the current value, not on a flag that is cleared once: `cat-other` hides
    // it and going back to `cat-s` shows it again.
    expect(texts.pickerNote('companycategory', 'companycategories')).toBe('');
    editor.receiptPickerBridgesArray.companycategories = ['cat-s'];
    expect(texts.pickerNote('companycategory', 'companycategories')).not.toBe('');
  });

  // Each case names the fields that may be filled. A linked report keeps out administration, cost
  // center, cost unit and project but still allows the category. The account number depends on the
  // payment choice, so it drops out when that choice is cash, unknown or switched off.
  it.each([
    [
      'a linked report: no administration or units',
      { receipt: { report: 'rep-1' } },
      SUGGESTED,
      ['companycategory', 'paymentmethod', 'accountnumber'],
    ],
    [
      'cash: no account number',
      {},
      { ...SUGGESTED, paymentmethod: 'cash' },
      ['companycategory', 'companyadministration', 'companycostcenter', 'companycostunit', 'companyproject', 'paymentmethod'],
    ],
    [
      'an unknown payment method: passed over, so no account number',
      {},
      { companycategory: 'cat-s', paymentmethod: 'cheque', accountnumber: 'X' },
      ['companycategory'],
    ],
    ['the payment preference off', { user: COMPANY_USER }, { paymentmethod: 'pin', accountnumber: 'X', payment_method_id: 'pm-s' }, []],
    [
      'a travel declaration',
      { receipt: { type: 'travel' } },
      { companycategory: 'cat-s', paymentmethod: 'pin', accountnumber: 'X' },
      ['companycategory'],
    ],
    [
      'the payment-method module on',
      { company: { modules: { payment_methods: { enabled: true } } } },
      { paymentmethod: 'pin', payment_method_id: 'pm-s', accountnumber: 'X' },
      ['payment_method_id', 'accountnumber'],
    ],
  ] as const)('%s', async (_name, options, answer, fields) => {
    const { editor } = await suggested(options as SetUpOptions, answer);
    // Keys come back in the order they were added, so this checks the order of filling as well as
    // the set of fields.
    expect(Object.keys(editor.usedSuggestions)).toEqual(fields);
  });

  // Stored items and items from a preset already have deliberate values. A failed request is
  // harmless too, as suggestions are a convenience and the form works without them.
  it('asks nothing for a saved item or one from a preset, and starts up without suggestions when the request fails', async () => {
    const saved = await suggested({ isNew: false });
    const preset = await suggested({ receipt: { created_with_preset: 'preset-1' } });
    expect(saved.suggestions.getHistorySuggestions).not.toHaveBeenCalled();
    expect(preset.suggestions.getHistorySuggestions).not.toHaveBeenCalled();

    const failing = setUp({ isNew: true, user: withPaymentInfo });
    failing.suggestions.getHistorySuggestions.mockRejectedValue(new Error('offline'));
    await started(failing);
    expect(failing.editor).toMatchObject({ isLoading: false, isError: false, usedSuggestions: {} });
  });

  // The order of the two defaults becomes visible here: the suggestion fills `adm-s` first, yet
  // `adm-1` wins. An administration entered beforehand is not overwritten like this.
  it('lets the single administration of the user replace a suggested one; the note then goes', async () => {
    const context = setUp({ isNew: true, user: withPaymentInfo });
    context.suggestions.getHistorySuggestions.mockResolvedValue({ companyadministration: 'adm-s' });
    context.companyAPI.getCompanyAdministrations.mockImplementation(async () => ({ count: 1, administrations: [{ id: 'adm-1' }] }));
    await started(context);
    expect(context.edit.receipt?.companyadministration).toBe('adm-1');
    // The field now holds something other than the suggestion, so the comparison behind the note
    // fails and it disappears.
    expect(context.texts.pickerNote('companyadministration', 'companyadministrations')).toBe('');
  });
});

// The list an item was opened from decides which roles may still edit it once it is accepted. The
// same two users therefore swap outcomes between the invoice list and the expense list.
describe('ReceiptComponent editing rights', () => {
  const ACCEPTED = { declarationstatus: { status: 'Accepted' } };
  it.each([
    ['an invoice approver, an accepted invoice in the invoice list', 2 + 1024, { invoices: 'true' }, { isinvoice: true }, true],
    ['a manager, an accepted invoice in the invoice list', 2 + 8, { invoices: 'true' }, { isinvoice: true }, false],
    ['an invoice approver, an accepted expense in the expense list', 2 + 1024, { expenses: 'true' }, {}, false],
    ['a manager, an accepted expense in the expense list', 2 + 8, { expenses: 'true' }, {}, true],
  ])('%s: editable by the table of the list it was opened from', async (_name, userrole, query, receipt, editable) => {
    // `ACCEPTED` is spread first and the case's own properties after it, so a case can add the
    // invoice mark while the status stays the same.
    const { editor } = await started(setUp({ user: { ...COMPANY_USER, userrole }, query, receipt: { ...ACCEPTED, ...receipt } }));
    expect(editor.isEditable).toBe(editable);
  });
});

describe('ReceiptComponent rows picked on sheets and pages', () => {
  // Starts an editor whose item belongs to the signed-in user. The options are spread shallowly,
  // so a case that passes its own `receipt` replaces this one and has to repeat the `acl` if it
  // needs it.
  async function editorFor(options: SetUpOptions = {}) {
    const context = await started(setUp({ receipt: { acl: [{ userid: 'u-1', role: 'Owner' }] }, ...options }));
    return {
      ...context,
      nav: TestBed.inject(NavController).navigateForward as unknown as ReturnType<typeof vi.fn>,
      sheet: TestBed.inject(DialogService).action as unknown as ReturnType<typeof vi.fn>,
    };
  }

  it('opens each page forward for the receipt; the currencies only exchangeable ones when the receipt carries an exchange', async () => {
    // The payment-method module must be on for this test, because without it the payment row opens
    // a sheet instead of a page.
    const { editor, nav } = await editorFor({
      company: { modules: { payment_methods: { enabled: true } } },
      receipt: { acl: [{ userid: 'u-1', role: 'Owner' }], currency_exchange: { is_exchanged: true } },
    });
    // Checks the precondition first: on an item that is not editable the rows do nothing, and the
    // failure below would be harder to read.
    expect(editor.isEditable).toBe(true);
    editor.pickFolder();
    editor.pickTags();
    editor.pickAccountNumber();
    await editor.pickPaymentMethod();
    editor.pickCurrency();
    editor.pickLocations();
    // Path and query are joined into one string per call, which compares order and parameters
    // together. The currency page alone carries the extra filter, because the item has an
    // exchange.
    expect(nav.mock.calls.map(([path, extras]) => `${path} ${JSON.stringify(extras.queryParams)}`)).toEqual([
      '/folders {"type":"receipt"}',
      '/tags {"type":"receipt"}',
      '/account-numbers {"type":"receipt"}',
      '/company-payment-methods {"type":"receipt"}',
      '/currencies {"type":"receipt","filterExchangeable":"1"}',
      '/locations {"type":"receipt"}',
    ]);
  });

  // The rows guard themselves: calling their handlers directly must not open a page or a sheet,
  // whatever the template shows.
  it.each([
    ['opened from the company expense list', { query: { expenses: '1' } }],
    ['that is locked', { receipt: { locked: true } }],
  ] as const)('a row of an item %s does nothing', async (_name, options) => {
    const { editor, nav, sheet, rules } = await editorFor({ company: { modules: { payment_methods: { enabled: true } } }, ...options });
    editor.pickFolder();
    await editor.pickPaymentMethod();
    editor.pickCurrency();
    await editor.chooseFinanceType();
    expect(nav).not.toHaveBeenCalled();
    // A row that opens nothing must not leave the guard active either.
    expect(rules.isGuardedActive()).toBe(false);
    expect(sheet).not.toHaveBeenCalled();
  });

  it('without the payment-method module the sheet stores the chosen method, "None" unsets it and cancelling keeps it', async () => {
    const { editor, edit, sheet } = await editorFor();
    // The sheet answers with the translated label, not with a code, so the editor has to map
    // `t:CreditCard` back to `creditcard` before storing it.
    sheet.mockResolvedValueOnce('t:CreditCard');
    await editor.pickPaymentMethod();
    expect(sheet).toHaveBeenCalledWith('t:Select payment method', editor.getTranslatedPaymentMethodLabels());
    expect([edit.receipt?.paymentmethod, editor.getPaymentMethodLabel()]).toEqual(['creditcard', 't:CreditCard']);
    // Cancelling gives `undefined`, which has to be kept apart from the "None" entry: the first
    // leaves the stored method, the second clears it.
    sheet.mockResolvedValueOnce(undefined);
    await editor.pickPaymentMethod();
    expect(edit.receipt?.paymentmethod).toBe('creditcard');
    sheet.mockResolvedValueOnce('t:None');
    await editor.pickPaymentMethod();
    expect([edit.receipt?.paymentmethod ?? null, editor.getPaymentMethodLabel()]).toEqual([null, 't:Choose a payment method']);

    sheet.mockResolvedValueOnce('t:Sale');
    await editor.chooseFinanceType();
    // Payment methods and finance types share one sheet mock, so only the latest call is compared.
    expect(sheet).toHaveBeenLastCalledWith('t:Select finance type', ['t:Purchase', 't:Sale']);
    expect(edit.receipt?.finance_type).toBe('sale');
  });

  it('offers the currency exchange for a receipt whose currency can be exchanged', async () => {
    const { editor } = await editorFor();
    expect(editor.canExchangeCurrency()).toBe(false);
    // Until the currency has been reported as exchangeable the option is off, which the check
    // above pins down first.
    editor.updateExchangeCurrency(true);
    expect(editor.canExchangeCurrency()).toBe(true);
    // A trip does not get the option even when the same update arrives, so the type of the item
    // outweighs the currency.
    const travel = await editorFor({ receipt: { type: 'travel', acl: [{ userid: 'u-1', role: 'Owner' }] } });
    travel.editor.updateExchangeCurrency(true);
    expect(travel.editor.canExchangeCurrency()).toBe(false);
  });
});

describe('ReceiptComponent arrivals', () => {
  // Puts two steps into the flow service. Just the second has a rule, so a test can see whether
  // the rule came along with the step.
  function flowOfTwo(context: ReturnType<typeof setUp>): ReceiptFlowStep[] {
    const first = new ReceiptFlowStep(new CompanyModuleReceiptPresetsPreset({ code: 'a' }), true, true);
    const second = new ReceiptFlowStep(new CompanyModuleReceiptPresetsPreset({ code: 'b' }), true, false);
    // The cast allows a partial rule; the test compares it with what the editor holds and needs no
    // amounts in it.
    second.compensationRule = { label: 'Rule B' } as ReceiptFlowStep['compensationRule'];
    context.flow.steps = [first, second];
    return [first, second];
  }

  it('an arrival on a flow step makes it current, with its own item and rule, as new and without files', () => {
    // The step in the address counts from zero, so `1` means the second of the two.
    const context = setUp({ params: { step: '1' } });
    const [, second] = flowOfTwo(context);
    // Remains of the previous step: its files and a save still marked as running. Both have to be
    // gone after the arrival, or they would carry over to the next item.
    context.state.files = [{ id: 'f' }];
    context.state.saveInProgress = true;
    context.editor.onNavigatedTo();
    expect(context.flow.getCurrentStepIndex()).toBe(1);
    // Compared by identity: the editor must work on the step's own item, so that what is typed
    // ends up in the flow and not in a copy.
    expect(context.edit.receipt).toBe(second.receipt);
    expect(context.edit.isNew).toBe(true);
    expect(context.editor).toMatchObject({ files: [], saveInProgress: false, compensationRulesSelected: second.compensationRule });
  });

  // The three kinds of bad step: beyond the end, digits followed by other text, and negative. `1x`
  // is the subtle one, since a lenient parse would read it as 1 and switch to the second step.
  it.each(['7', '1x', '-1'])('an arrival on step "%s", which names no step, leaves the flow and the item', (step) => {
    const context = setUp({ params: { step } });
    flowOfTwo(context);
    const item = context.edit.receipt;
    context.editor.onNavigatedTo();
    expect(context.flow.getCurrentStepIndex()).toBe(0);
    expect(context.edit.receipt).toBe(item);
  });

  it('the departure marks the reading as seen and keeps the values the user typed', async () => {
    const context = await started(setUp({ receipt: { needs_ocr_review: true } }));
    // The answer deliberately differs in amount and description, so that taking over more than the
    // review mark would show.
    context.receiptAPI.OCRReviewed.mockResolvedValue({ data: { id: 'r-1', amount: 999, description: 'Server', needs_ocr_review: false } });
    // Changed after the start-up, as a user would. The departure must keep 4200 rather than the
    // 999 in the answer.
    context.edit.receipt!.amount = 4200;
    context.editor.ionViewWillLeave();
    // The leave hook is not awaited, so its request and the handling of the answer need a turn to
    // finish.
    await flush();
    expect(context.receiptAPI.OCRReviewed).toHaveBeenCalledWith('r-1');
    expect(context.edit.receipt).toMatchObject({ amount: 4200, description: 'Lunch', needs_ocr_review: false });
  });
});

// The address names `r-1` while the edit service holds something else. The page then hands over to
// the address of the held item, because two sources of truth for one page would mix up items.
describe('ReceiptComponent at another item’s address', () => {
  it.each([
    ['a new draft', { id: undefined }, true, { expenses: 'true' }, ['/receipt'], { expenses: 'true' }],
    ['another saved item', { id: 'r-9' }, false, { createAction: '' }, ['/receipt', 'r-9'], {}],
  ])('holding %s, it goes to that item’s own address in place of this one', async (_name, receipt, isNew, query, path, kept) => {
    // For the draft, `id: undefined` overrides the default id, which makes it an item without an
    // address of its own and sends it to plain `/receipt`.
    const context = setUp({ receipt, isNew, query, params: { receiptID: 'r-1' } });
    const nav = TestBed.inject(NavController) as unknown as { navigateForward: ReturnType<typeof vi.fn> };
    context.editor.ionViewDidEnter();
    await context.editor.startUp();
    // Comparing the whole call list also proves that arrival and start-up together navigate once.
    // The old entry is replaced, a useful query is carried over and an empty `createAction` is
    // dropped.
    expect(nav.navigateForward.mock.calls).toEqual([[path, { replaceUrl: true, animated: false, queryParams: kept }]]);
    // It starts nothing of its own: the item's page will.
    expect(context.calls).toEqual([]);
  });

  // A matching item is no reason to move, and with no item held there is no other address to go
  // to.
  it('stays with its own item, and with none at all', async () => {
    for (const receipt of [{ id: 'r-1' }, null]) {
      const context = setUp({ params: { receiptID: 'r-1' } });
      if (receipt === null) context.edit.receipt = undefined;
      context.editor.ionViewDidEnter();
      expect(
        (TestBed.inject(NavController) as unknown as { navigateForward: ReturnType<typeof vi.fn> }).navigateForward,
      ).not.toHaveBeenCalled();
    }
  });
});

// The page can stay alive behind others after a failure, so a later arrival has to decide whether
// another start-up makes sense.
describe('ReceiptComponent arrived at again after a failed start-up', () => {
  it('starts up with the item the edit service now holds, and stays in its error without one', async () => {
    const context = setUp({ params: { receiptID: 'r-1' } });
    const held = context.edit.receipt;
    // The item is taken away before the start-up, which makes it fail, and is kept aside in `held`
    // to be given back later.
    context.edit.receipt = undefined;
    await started(context);
    expect(context.editor).toMatchObject({ isLoading: false, isError: true });

    // Back onto it with nothing held: the error view stays, and no second start-up says so again.
    context.editor.ionViewDidEnter();
    await Promise.resolve();
    expect(context.editor).toMatchObject({ isLoading: false, isError: true });
    // Still the one toast from the first failure; a second would mean the arrival had tried again
    // with nothing to load.
    expect(context.notifications.error).toHaveBeenCalledTimes(1);

    // A tap in the inbox fetched the item and opened its address again.
    context.edit.setReceipt(held!);
    context.editor.ionViewDidEnter();
    // The arrival hook runs this start-up by itself and hands back nothing to await, so the
    // expectation is polled until it holds.
    await vi.waitFor(() => expect(context.editor).toMatchObject({ isLoading: false, isError: false }));
    expect(context.editor.receipt?.getID()).toBe('r-1');
    expect(context.notifications.error).toHaveBeenCalledTimes(1);
  });
});

describe('ReceiptComponent user and company', () => {
  it('takes every new user and company and redraws; an empty company changes nothing', () => {
    vi.useFakeTimers();
    const context = setUp();
    // Runs the real hook with the editor as `this`, since the instance's own version does nothing.
    ReceiptComponent.prototype.ngOnInit.call(context.editor);
    const redraw = TestBed.inject(ChangeDetectorRef).markForCheck as ReturnType<typeof vi.fn>;
    const users = TestBed.inject(UserService).userObservable as BehaviorSubject<User>;
    const companies = TestBed.inject(CompanyService).companyObservable as BehaviorSubject<Company | null>;
    // A `BehaviorSubject` delivers its current value on subscribing, which may already have caused
    // redraws. Clearing the mock makes the counts below start at zero.
    redraw.mockClear();

    const user = new User({ id: 'u-1', preferences: { vatmode: false } });
    users.next(user);
    // Delivery is synchronous, so the new user and the single redraw can be checked straight away
    // without waiting.
    expect([context.state.currentUser, redraw.mock.calls.length]).toEqual([user, 1]);
    const company = new Company({ id: 'c-1', modules: { country: { enabled: true } } });
    companies.next(company);
    expect([context.state.currentCompany, redraw.mock.calls.length]).toEqual([company, 2]);
    // An empty company must neither replace the known one nor cause a redraw, so the count stays
    // at 2.
    companies.next(null);
    expect([context.state.currentCompany, redraw.mock.calls.length]).toEqual([company, 2]);
    context.editor.ngOnDestroy();
    // Later tests wait on a real timer through `flush` and would stall if the fake clock stayed in
    // place.
    vi.useRealTimers();
  });
});

describe('ReceiptComponent live refresh', () => {
  const update = (data: Record<string, unknown>): WebsocketMessage => ({ type: 'receipt-update', data });

  // One reason to ignore an event per case, with the rest of the scene as it would be for an
  // accepted one. A refresh in manual entry, for instance, could overwrite a form the user is
  // filling in by hand.
  it.each([
    { name: 'another receipt', data: { receipt: 'r-2' }, options: {} },
    { name: 'another event type', type: 'receipt-add', data: { receipt: 'r-1' }, options: {} },
    {
      name: 'the accurate reading mode',
      data: { receipt: 'r-1' },
      options: { user: { ...COMPANY_USER, preferences: { ocr: true, ocr_mode: 'accurate' } } },
    },
    { name: 'an invoice without the invoice flag', data: { receipt: 'r-1' }, options: { query: { invoices: 'true' } } },
    {
      name: 'manual entry in force',
      data: { receipt: 'r-1' },
      options: { isNew: true, receipt: { images: [{ id: 'i-1' }] } },
      manualEntry: true,
    },
  ])('ignores an event for $name', async ({ type, data, options, manualEntry }) => {
    const context = await started(setUp(options));
    // Set after the start-up, because the start-up itself sets the switch for a new item and would
    // undo an earlier value.
    if (manualEntry) context.state.manualEntry = true;
    context.events.next({ type: type ?? 'receipt-update', data });
    await flush();
    expect(context.receiptAPI.getReceipt).not.toHaveBeenCalled();
  });

  it('merges the recognised values over the item, keeps what the user typed and takes the reading state', async () => {
    const context = await started(setUp({ receipt: { ocr_status: 'processing', needs_ocr_review: false } }));
    // Both fields are changed after the item was opened, which marks them as the user's. The
    // amount is left at 1250 and may therefore become the recognised 3150.
    context.edit.receipt!.description = 'Typed';
    context.edit.receipt!.companycategory = 'cat-user';
    context.receiptAPI.getReceipt.mockResolvedValue(
      new Receipt({
        id: 'r-1',
        amount: 3150,
        description: 'Server text',
        companycategory: 'cat-server',
        ocr_status: 'processed',
        needs_ocr_review: true,
      }),
    );
    context.events.next(update({ receipt: 'r-1' }));
    await flush();
    // Typed values stay, the untouched amount is updated, and the reading status and review mark
    // come from the server even though the item already had values for them.
    expect(context.edit.receipt).toMatchObject({
      id: 'r-1',
      amount: 3150,
      description: 'Typed',
      companycategory: 'cat-user',
      ocr_status: 'processed',
      needs_ocr_review: true,
    });
    // The overlay goes with the status: once it is `processed`, the form must be usable again.
    expect(context.rules.showOCROverlay()).toBe(false);
  });

  it('refreshes an invoice only on events flagged as invoice ones', async () => {
    const context = await started(setUp({ query: { invoices: 'true' } }));
    context.receiptAPI.getReceipt.mockResolvedValue(new Receipt({ id: 'r-1', amount: 1 }));
    // The counterpart of the ignored case above: same list, same item, with the flag added.
    context.events.next(update({ receipt: 'r-1', invoice: true }));
    await flush();
    expect(context.receiptAPI.getReceipt).toHaveBeenCalledWith('r-1');
  });

  it('drops an answer that comes after the item was unset, and leaves the item after a failed refresh', async () => {
    const context = await started(setUp());
    const answer = deferred<Receipt>();
    context.receiptAPI.getReceipt.mockReturnValueOnce(answer.promise);
    context.events.next(update({ receipt: 'r-1' }));
    // The item is unset while the request is still open. An answer that was merged regardless
    // would bring back an item the user has left.
    context.edit.unsetReceipt();
    answer.resolve(new Receipt({ id: 'r-1', amount: 1 }));
    await flush();
    expect(context.edit.receipt).toBeUndefined();

    const failing = await started(setUp());
    const before = failing.edit.receipt;
    failing.receiptAPI.getReceipt.mockRejectedValueOnce(new Error('gone'));
    // Called directly so it can be awaited. A failed refresh resolves quietly and leaves the same
    // object in place, with no error view, because the form on screen is still valid.
    await failing.editor.fetchReceipt('r-1');
    expect(failing.edit.receipt).toBe(before);
    expect(failing.editor.isError).toBe(false);
  });
});

// These texts follow from the item alone, so the tests build the editor and skip the start-up.
describe('ReceiptComponent texts', () => {
  it.each([
    { duplicates: [], expected: null },
    { duplicates: [{ id: 'a' }], expected: 't:Possible duplicate of another document.' },
    { duplicates: [{ id: 'a' }, { id: 'b' }, { id: 'c' }], expected: 't:Possible duplicate of %count% other documents.{"count":3}' },
  ])('with $duplicates.length duplicates the warning is $expected', ({ duplicates, expected }) => {
    const { editor } = setUp({ receipt: { duplicate_documents: duplicates } });
    // No duplicates means no message object at all, one gives the singular text, and with three
    // the count of 3 is passed to the translation.
    expect(editor.getDuplicateDocumentsMessage()?.message ?? null).toBe(expected);
  });

  it('the date row asks for a date when the item has none, and counts the dates of a trip', () => {
    const { editor, edit, texts } = setUp({ receipt: { purchasedate: null } });
    expect(texts.getDateRowText()).toBe('t:Select date');
    edit.receipt!.purchasedate = new Date('2025-01-23T00:00:00Z');
    expect(texts.getDateRowText()).toBe('d MMM yyyy|2025-01-23');
    // Two extra dates plus the purchase date make the 3 in the row. The purchase date on its own
    // still reads as a single day.
    edit.receipt!.traveldeclaration = new ReceiptTravelDeclaration({ extra_dates: ['2025-01-24T00:00:00Z', '2025-01-25T00:00:00Z'] });
    expect(texts.getDateRowText()).toBe('3 t:dates');
    expect(editor.getPurchaseDate()).toBe('d MMM yyyy|2025-01-23');
  });

  // In the first case the history begins on 10 January while the current status dates from the
  // 22nd, so reading the wrong source would show. Without a status the last update stands in.
  it.each([
    [
      'the declaration status’s own date, not the first history entry’s',
      {
        declarationstatus: { status: 'Accepted', date: '2025-01-22T10:00:00Z' },
        declarationstatushistory: [
          { status: 'ToClaim', date: '2025-01-10T10:00:00Z' },
          { status: 'Accepted', date: '2025-01-22T10:00:00Z' },
        ],
      },
      'd MMM yyyy|2025-01-22',
    ],
    ['the last update without a status', { declarationstatus: null, updatedate: '2025-01-05T10:00:00Z' }, 'd MMM yyyy|2025-01-05'],
  ])('the status row shows %s', (_name, receipt, expected) => {
    const { editor } = setUp({ receipt });
    expect(editor.getExpenseStatusDate()).toBe(expected);
  });

  it('the start and end ask for their own value until set, then show time and day', () => {
    const { editor, edit } = setUp();
    expect([editor.getStartDate(), editor.getEndDate()]).toEqual(['t:Select start date', 't:Select end date']);
    // Sets the start alone, so the end must go on asking for its own value instead of borrowing
    // the start's.
    edit.receipt!.start_end_dates = new StartEndDates({ start: '2025-01-23T08:00:00Z' });
    expect([editor.getStartDate(), editor.getEndDate()]).toEqual(['HH:mm d MMM yyyy|2025-01-23', 't:Select end date']);
  });
});
