/*
 * Runs the receipt editor's component class, without rendering it, against an API double and
 * checks how it fills and guards the category, administration, cost center, cost unit and project
 * of a receipt. `openEditor` signs in, places a receipt and, if asked, a preset flow in the shared
 * services, then builds the component and runs its start-up; this order matters, because the
 * start-up works on what it finds there. Tests afterwards read the receipt, the picker promises or
 * the double's request log. Some clear that log or schedule a failing request first, so their
 * expectations depend on which requests went before.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ModalController, NavController } from '@ionic/angular';
import { BehaviorSubject, Subject } from 'rxjs';
import companies from '../../../../server/fixtures/companies.json';
import users from '../../../../server/fixtures/users.json';
import { control, requestLog, signInAs, signInToDouble } from '../../../testing/api-double';
import { Company } from '../../models/company';
import { CompanyModuleReceiptPresetsPreset } from '../../models/company-module-presets';
import { Receipt } from '../../models/receipt';
import { User } from '../../models/user';
import { LocalFileReader } from '../../platform/local-file-reader';
import { AccountChangeService } from '../../services/caches/account-change.service';
import { CompanyService } from '../../services/company.service';
import { DateService } from '../../services/date.service';
import { DialogService } from '../../services/dialog.service';
import { IndicatorService } from '../../services/indicator.service';
import { NotificationService } from '../../services/notification.service';
import { ReceiptEditService } from '../../services/receipt-edit.service';
import { ReceiptFlowService, ReceiptFlowStep } from '../../services/receipt-flow.service';
import { SideDrawerService } from '../../services/side-drawer.service';
import { TranslateService } from '../../services/translate.service';
import { TranslationReplaceService } from '../../services/translation-replace.service';
import { UserService } from '../../services/user.service';
import { WebsocketsService } from '../../websockets/websockets.service';
import { RECEIPT_EDITOR_PROVIDERS } from './receipt-editor.providers';
import { ReceiptFormRules } from './receipt-form-rules';
import { MissingFieldsError } from './receipt-save';
import { ReceiptComponent } from './receipt.component';

type Seeded = 'u-submitter' | 'u-finance';

function seeded(id: Seeded): { user: User; login: { email: string; password: string } } {
  const entry = users.find((candidate) => candidate.user.id === id)!;
  return { user: new User(entry.user), login: { email: entry.user.email, password: entry.password } };
}

interface Options {
  as?: Seeded;
  receipt?: object;
  isNew?: boolean;
  preset?: object;
  expenses?: boolean;
  /** Runs on the signed-in double just before the start-up. */
  beforeStart?: () => Promise<unknown>;
}

/** The editor on the real endpoint clients against the double; only the page's screen services are stand-ins. */
async function openEditor(options: Options = {}) {
  const { user, login } = seeded(options.as ?? 'u-submitter');
  const company = new Company(companies.find((entry) => entry.id === 'c-demo'));
  const errors: string[] = [];
  // A test may open several editors, each in a fresh module.
  TestBed.resetTestingModule();
  await signInToDouble([
    ...RECEIPT_EDITOR_PROVIDERS,
    { provide: AccountChangeService, useValue: { changes: new Subject<void>() } },
    { provide: ModalController, useValue: {} },
    { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
    {
      provide: UserService,
      useValue: { userObservable: new BehaviorSubject(user), getCurrentLoggedUser: () => user, getUser: async () => user },
    },
    {
      provide: CompanyService,
      useValue: { companyObservable: new BehaviorSubject(company), getCurrentCompany: () => company, getCompany: async () => company },
    },
    { provide: WebsocketsService, useValue: { onMessage: new Subject() } },
    { provide: TranslateService, useValue: { getTranslation: (key: string, p?: object) => (p ? `${key} ${JSON.stringify(p)}` : key) } },
    {
      provide: TranslationReplaceService,
      useValue: { costCenter: 'Cost center', costUnit: 'Cost unit', project: 'Project', getTranslation: (_k: string, f: string) => f },
    },
    { provide: NotificationService, useValue: { error: async (text: string) => void errors.push(text), success: async () => undefined } },
    { provide: IndicatorService, useValue: { hideIndicator: async () => undefined, showIndicator: async () => undefined } },
    { provide: DialogService, useValue: { action: async () => undefined } },
    { provide: DateService, useValue: { format: () => '' } },
    { provide: SideDrawerService, useValue: { openDrawer: () => undefined } },
    { provide: LocalFileReader, useValue: {} },
    {
      provide: ActivatedRoute,
      useValue: {
        snapshot: { queryParamMap: convertToParamMap(options.expenses ? { expenses: '1' } : {}), paramMap: convertToParamMap({}) },
      },
    },
    { provide: NavController, useValue: { navigateForward: async () => true } },
  ]);
  // The set-up above already signs in the default user, so only another one signs in again. The
  // request log is emptied afterwards, leaving it to the requests of the editor.
  if (options.as && options.as !== 'u-submitter') {
    await signInAs(login);
    await control('DELETE', 'requests');
  }
  const edit = TestBed.inject(ReceiptEditService);
  const owner = { userid: user.getID(), role: 'Owner' };
  // `options.receipt` is spread last and so wins over the defaults: a test that passes another
  // `user` and an empty `acl` gets a receipt the signed-in user does not own.
  edit.setReceipt(
    new Receipt({ type: 'receipt', vatitems: [], images: [], documents: [], acl: [owner], user: user.getID(), ...options.receipt }),
  );
  edit.isNew = options.isNew ?? false;
  if (options.preset) {
    // A flow of one step, as the dashboard's preset entry starts it.
    const step = new ReceiptFlowStep(new CompanyModuleReceiptPresetsPreset(options.preset), true, true);
    // The flow step and the edit service must hold the same object, or a value filled in through
    // one would be missing from the other.
    step.receipt = edit.receipt!;
    TestBed.inject(ReceiptFlowService).steps = [step];
  }
  // Built by hand with no constructor arguments, the class can reach its services only in an
  // injection context. Nothing is rendered, so the lifecycle hook and the start-up are called
  // explicitly below.
  const editor = TestBed.runInInjectionContext(() => new ReceiptComponent());
  // Runs this late so that a failure scheduled here hits a request of the start-up and not one
  // made while signing in.
  await options.beforeStart?.();
  editor.ionViewDidEnter();
  await editor.startUp();
  return { editor, rules: TestBed.inject(ReceiptFormRules), receipt: () => edit.receipt!, errors };
}

async function dimensionQueries(): Promise<string[]> {
  return (await requestLog())
    .filter((r) => /companyCategory|administration|companyCostCenter|companyCostUnit|companyProject/.test(r.path))
    .map((r) => `${r.path}?${r.query}`);
}

/**
 * Waits for all five answers, so one failed check rejects the whole call. True means the user
 * still has more than one option to pick from.
 */
const promised = async (editor: ReceiptComponent) => {
  const p = editor.hasMultipleOptionsPickerPromises;
  const [category, administration, costcenter, costunit, project] = await Promise.all([
    p.companycategory,
    p.companyadministration,
    p.companycostcenter,
    p.companycostunit,
    p.companyproject,
  ]);
  return { category, administration, costcenter, costunit, project };
};

describe('The editor’s company dimensions against the API double', () => {
  it('checks the five dimensions one after another, 50 a page, the groups encoded and administrations not narrowed by active', async () => {
    await openEditor();
    // Only the exact paging prefix is cut off: a request with another page size or sort order
    // would keep it and fail the comparison.
    expect((await dimensionQueries()).map((q) => q.replace('start=0&max=50&sort=createdate&sortorder=desc&', ''))).toEqual([
      '/api/v1/company/c-demo/companyCategory?active=1&groups=g-sales',
      '/api/v1/company/c-demo/administration?groups=g-sales',
      '/api/v1/companyCostCenter?active=1&groups=g-sales',
      '/api/v1/companyCostUnit?active=1&groups=g-sales',
      '/api/v1/companyProject?active=1&groups=g-sales',
    ]);
  });

  // Each row traces a preset to its result. In the first, one of two listed categories is
  // available and is filled in, while two administrations leave the field null and their promise
  // true. In the second, `adm-de` is the one left, and of `cu-4` and `cu-5` only `cu-5` remains
  // under it. In the third, the two centers that were a choice in the first row drop out, because
  // the receipt already has `adm-de`.
  it.each([
    {
      name: 'one listed category is preselected, two listed centers leave a choice, a project beyond the first 100 is found',
      preset: {
        companycategories: ['cat-meals', 'cat-gone'],
        companyadministrations: ['adm-nl', 'adm-de'],
        companycostcenters: ['CC-200', 'CC-400'],
        companyprojects: ['prj-nordics'],
      },
      promises: { category: false, administration: true, costcenter: true, costunit: false, project: false },
      fields: {
        companycategory: 'cat-meals',
        companyadministration: null,
        companycostcenter: null,
        companyproject: 'prj-nordics',
      },
      administrationRow: true,
    },
    {
      name: 'the one available listed administration is preselected and narrows the units to its own',
      preset: { companyadministrations: ['adm-de', 'adm-elsewhere'], companycostunits: ['cu-4', 'cu-5'] },
      promises: { category: false, administration: false, costcenter: false, costunit: false, project: false },
      fields: { companyadministration: 'adm-de', companycostunit: 'cu-5' },
      administrationRow: false,
    },
    {
      name: 'a listed center of another administration is neither counted nor preselected',
      preset: { companycostcenters: ['CC-200', 'CC-400'] },
      receipt: { companyadministration: 'adm-de' },
      promises: { category: false, administration: false, costcenter: false, costunit: false, project: false },
      fields: { companyadministration: 'adm-de', companycostcenter: null },
      administrationRow: true,
    },
  ])('a preset: $name', async ({ preset, receipt, promises, fields, administrationRow }) => {
    const { editor, rules, receipt: edited } = await openEditor({ preset, receipt, isNew: true });
    expect(editor.isError).toBe(false);
    expect(await promised(editor)).toEqual(promises);
    expect(edited()).toMatchObject(fields);
    // The promise alone does not decide: it is false in the last two rows, yet the administration
    // row is hidden where the preset settled the value and shown where the receipt brought it.
    expect(rules.showAdministrationRow(promises.administration)).toBe(administrationRow);
    // The page size tells the two kinds of request apart: the availability check asks for 50, the
    // search for listed projects for 100. `prj-nordics` is not among the first 100, so a second
    // page starting at 100 follows; a preset without listed projects causes none of these
    // requests.
    const projectPages = (await dimensionQueries()).filter((q) => q.includes('/companyProject?') && q.includes('max=100'));
    expect(projectPages.map((q) => new URLSearchParams(q.split('?')[1]).get('start'))).toEqual(preset.companyprojects ? ['0', '100'] : []);
  });

  it('a single administration fills only an empty field of an item the user edits, and hides its row', async () => {
    const empty = await openEditor({ as: 'u-finance', isNew: true });
    expect([empty.editor.userAmountOfAdministrations, empty.receipt().companyadministration]).toEqual([1, 'adm-nl']);
    expect(empty.editor.receiptPickerBridgesArray.companyadministrations).toEqual(['adm-nl']);
    expect(empty.rules.showAdministrationRow(false)).toBe(false);

    // A stored `adm-de` stays, although the one administration this user has is `adm-nl`.
    const stored = await openEditor({ as: 'u-finance', receipt: { id: 'r-x', companyadministration: 'adm-de' } });
    expect(stored.receipt().companyadministration).toBe('adm-de');
    // The approver neither owns the receipt nor has an entry in its `acl`, so the empty field is
    // left empty. The `?? null` below accepts undefined as well as null.
    const approver = await openEditor({ as: 'u-finance', expenses: true, receipt: { id: 'r-y', user: 'u-other', acl: [] } });
    expect(approver.receipt().companyadministration ?? null).toBeNull();
  });

  it('linking a report copies its four dimensions, empty ones too, hides the administration row and applies its settings', async () => {
    const { editor, rules, receipt } = await openEditor({
      receipt: {
        id: 'r-z',
        companyadministration: 'adm-de',
        companycostcenter: 'CC-100',
        companycostunit: 'cu-1',
        companyproject: 'prj-1001',
      },
    });
    editor.receiptPickerBridgesArray.report = ['er-311'];
    editor.reportChanged(['er-311']);
    // `reportChanged` is not awaited and the report arrives later, so the checks below could
    // otherwise see the old dimensions.
    await vi.waitFor(() => expect(editor.report?.id).toBe('er-311'));
    expect(receipt()).toMatchObject({ report: 'er-311', companyadministration: 'adm-nl', companycostcenter: 'cc-sales' });
    // The report has neither, so `cu-1` and `prj-1001` are cleared rather than kept.
    expect([receipt().companycostunit ?? null, receipt().companyproject ?? null]).toEqual([null, null]);
    expect(editor.receiptPickerBridgesArray).toMatchObject({ companyadministrations: ['adm-nl'], companycostcenters: ['cc-sales'] });
    expect(rules.showAdministrationRow(true)).toBe(false);
    expect(['costcenter', 'costunit', 'project'].map((k) => editor.showBasedOnDimensionSettings(k as 'costcenter'))).toEqual([
      true,
      false,
      false,
    ]);

    // Unlinking takes effect before the call returns: the settings are gone and the cost unit
    // shows again.
    editor.reportChanged([]);
    expect([editor.dimensionSettings, editor.showBasedOnDimensionSettings('costunit')]).toEqual([null, true]);
  });

  it('a required dimension the form hides still blocks saving, and the message names it', async () => {
    const { editor, errors } = await openEditor({ receipt: { id: 'r-h' } });
    editor.setDimensionSettings({
      dimension_settings: {
        costcenter: { visible: true, required: true, locked_on_receipt: false },
        costunit: { visible: false, required: true, locked_on_receipt: false },
        project: { visible: true, required: true, locked_on_receipt: true },
      },
    });
    // Drops the start-up's requests, so the empty log at the end proves that the save stopped
    // before sending anything.
    await control('DELETE', 'requests');
    await expect(editor.save()).rejects.toBeInstanceOf(MissingFieldsError);
    expect(editor.missingFields).toEqual(expect.arrayContaining(['companycostcenter', 'companycostunit', 'companyproject']));
    expect(errors.at(-1)).toContain('"fields":"Cost unit, Project"');
    expect(await requestLog()).toEqual([]);
  });

  it('a failed preset load ends the start-up in the load-error view; after an administration change it leaves the row out', async () => {
    const preset = { companycategories: ['cat-meals'], companycostunits: ['cu-4', 'cu-5'] };
    // The availability check asks the same path first.
    const failed = await openEditor({
      preset,
      isNew: true,
      // `skip: 1` lets the availability check through and fails the second request to this path,
      // the one that loads the preset's categories.
      beforeStart: () => control('POST', 'fail-next', { method: 'GET', path: '/api/v1/company/c-demo/companyCategory', skip: 1 }),
    });
    expect(failed.editor).toMatchObject({ isLoading: false, isError: true });

    const later = await openEditor({ preset, isNew: true, receipt: { companycostunit: 'cu-4' } });
    expect(later.editor.isError).toBe(false);
    await control('POST', 'fail-next', { method: 'GET', path: '/api/v1/company/c-demo/companyCostUnit' });
    later.editor.receiptPickerBridgesArray.companyadministrations = ['adm-de'];
    // Resolves although a load inside it failed; the failure shows in the cost unit's promise, and
    // the receipt keeps `cu-4`.
    await later.editor.checkAdministrationBasedPickers();
    await expect(later.editor.hasMultipleOptionsPickerPromises.companycostunit).rejects.toBeDefined();
    expect(later.receipt().companycostunit).toBe('cu-4');
  });
});
