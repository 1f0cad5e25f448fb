/*
 * Exercises the folders page as a plain class, with fakes for the servers, dialogs, toasts and
 * navigation, so no template is rendered. One helper builds the page with its spies; a second one
 * also queues the folder lists and runs the page's initial load. The tests then call page methods
 * directly and look at the rows, the selection, the toasts and the recorded calls. The order of
 * the queued lists matters, because every fetch of the folders takes the next one, and the initial
 * load has already taken the first.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ModalController, NavController } from '@ionic/angular';
import { BehaviorSubject, Subject } from 'rxjs';
import { Group } from '../../models/group';
import { User } from '../../models/user';
import { UserRole } from '../../models/user-properties';
import { Browsers } from '../../platform/browsers';
import { FakeBrowsers } from '../../platform/browsers.fake';
import { UIPlatform } from '../../platform/ui-platform';
import { FakeUIPlatform } from '../../platform/ui-platform.fake';
import { GroupAPIService, type GroupDeclarationAnswer } from '../../services/api/group-api.service';
import { ReceiptAPIService } from '../../services/api/receipt-api.service';
import { ReceiptListAPIRequest } from '../../services/api/receipt-list-api-request';
import { DialogService } from '../../services/dialog.service';
import { IndicatorService } from '../../services/indicator.service';
import { NotificationService } from '../../services/notification.service';
import { ReceiptEditService } from '../../services/receipt-edit.service';
import { ReceiptFiltersService } from '../../services/receipt-filters.service';
import { UserService } from '../../services/user.service';
import type { WebsocketMessage } from '../../websockets/message-types';
import { WebsocketsService } from '../../websockets/websockets.service';
import { FakeCompanyService, FakeTranslateService } from '../../../testing';
import { environment } from '../../../environments/environment';
import { FOLDER_NAME_MISSING, FOLDER_RENAME_FAILED, FoldersComponent, ITEMS_NOT_DELETED } from './folders.component';

/**
 * A placeholder without a matching parameter stays as it is, so a forgotten value would show up in
 * the compared text. With { failedResults: 2 }, "%failedResults% item(s)" becomes "2 item(s)".
 */
const t = (key: string, params?: object) =>
  key.replace(/%(\w+)%/g, (_m, name: string) => String((params as Record<string, unknown> | undefined)?.[name] ?? `%${name}%`));

/**
 * Without a receipts argument the folder carries no stats at all, which differs from stats that
 * say 0.
 */
const folder = (id: string, title = id, receipts?: number) =>
  new Group({ id, title, ...(receipts === undefined ? {} : { stats: { TotalReceipts: receipts } }) });

/**
 * Only the lengths of the two lists matter for the toast, so the entries are empty objects:
 * results(1, 2) means one failed receipt and two successful ones.
 */
const results = (fail: number, success: number): GroupDeclarationAnswer => ({
  data: { FailResults: Array.from({ length: fail }, () => ({})), SuccessResults: Array.from({ length: success }, () => ({})) },
});

/**
 * Builds the page but does not load it. Leaving out type leaves out the query parameter too, and
 * the page then runs in its default mode "view"; filters is what the shared filter service holds
 * at the start.
 */
function setUp(options: { type?: string; company?: boolean; filters?: ReceiptListAPIRequest } = {}) {
  // Roles combine as bits, so OR with 0 leaves a plain user. Only an explicit company: false does
  // that; leaving the option out gives a company user.
  const user = new User({ id: 'u1', userrole: UserRole.User | (options.company === false ? 0 : UserRole.Company) });
  const events = new Subject<WebsocketMessage>();
  const api = {
    lists: [] as (Group[] | Error)[],
    getAllGroups: vi.fn(async () => {
      // Each call takes the next queued answer, and an Error entry plays a failed request. Once
      // the queue is empty the answer is an empty list, so a reload that a test did not queue for
      // brings no folders.
      const next = api.lists.shift() ?? [];
      if (next instanceof Error) throw next;
      return next;
    }),
    getGroup: vi.fn(async (id: string) => folder(id, `Folder ${id}`, 4)),
    createGroup: vi.fn(async (group: Group) => group),
    updateGroup: vi.fn(async (group: Group) => group),
    deleteGroup: vi.fn(async (_id: string): Promise<unknown> => ({})),
    submitExpense: vi.fn(async (_id: string): Promise<GroupDeclarationAnswer> => results(0, 0)),
    retractExpense: vi.fn(async (_id: string): Promise<GroupDeclarationAnswer> => results(0, 0)),
  };
  // The default address lies under environment.api_url, which is the kind the export opens. A test
  // that wants a refused address overrides the answer for one call.
  const receiptAPI = {
    exportReceipts: vi.fn(async (_request: unknown): Promise<{ data?: unknown }> => ({ data: { url: `${environment.api_url}/e` } })),
  };
  // The defaults play a user who closes the action sheet and cancels the prompt, yet confirms a
  // deletion, so a test overrides only the answers it is about.
  const dialog = {
    action: vi.fn(async (_title: string, _actions: string[], _message?: string): Promise<string | undefined> => undefined),
    prompt: vi.fn(async (_options: unknown) => ({ result: false, text: '' })),
    confirmWith: vi.fn(async () => true),
  };
  const notifications = { error: vi.fn(async () => undefined), success: vi.fn(async () => undefined), info: vi.fn(async () => undefined) };
  const indicator = { showIndicator: vi.fn(async () => undefined), hideIndicator: vi.fn(async () => undefined) };
  const nav = { back: vi.fn(async () => true), navigateForward: vi.fn(async (_commands: string[], _extras?: unknown) => true) };
  // The real service rather than a fake, because the tests read the filter and needsApply back
  // after the page has changed them.
  const filtersService = new ReceiptFiltersService();
  filtersService.filters = options.filters;
  const browsers = new FakeBrowsers();
  const modal = { present: vi.fn(async () => undefined) };
  const modals = { create: vi.fn(async (_options: unknown) => modal) };
  const params = convertToParamMap(options.type === undefined ? {} : { type: options.type });
  // ReceiptActionsService is left to its own root provider, so the export test runs the real
  // format sheet and address check on top of these fakes.
  TestBed.configureTestingModule({
    providers: [
      new FakeTranslateService(t).provider(),
      new FakeCompanyService().provider(),
      { provide: UserService, useValue: { userObservable: new BehaviorSubject(user) } },
      { provide: WebsocketsService, useValue: { onMessage: events.asObservable() } },
      { provide: NotificationService, useValue: notifications },
      { provide: ReceiptEditService, useValue: {} },
      { provide: ReceiptFiltersService, useValue: filtersService },
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: params } } },
      { provide: NavController, useValue: nav },
      { provide: ChangeDetectorRef, useValue: { markForCheck: vi.fn() } },
      { provide: GroupAPIService, useValue: api },
      { provide: ReceiptAPIService, useValue: receiptAPI },
      { provide: DialogService, useValue: dialog },
      { provide: IndicatorService, useValue: indicator },
      { provide: ModalController, useValue: modals },
      { provide: Browsers, useValue: browsers },
      { provide: UIPlatform, useValue: new FakeUIPlatform() },
    ],
  });
  // The page calls inject() in its field initialisers, which throws outside an injection context,
  // so a bare constructor call would fail.
  const page = TestBed.runInInjectionContext(() => new FoldersComponent());
  // The template that would supply the list view is not rendered here, so an object with the
  // needed methods takes its place.
  page.listView = { pullToRefreshFinished: vi.fn(), loadOnDemandFinished: vi.fn(), focusSearch: vi.fn() };
  return { page, api, receiptAPI, dialog, notifications, indicator, nav, filtersService, browsers, modals, events };
}

/**
 * The lists have to be queued before realInit, since the first load takes the first of them. The
 * others wait for later reloads, in the order given.
 */
async function started(lists: Group[][], options?: Parameters<typeof setUp>[0]) {
  const bed = setUp(options);
  bed.api.lists.push(...lists);
  await bed.page.realInit();
  return bed;
}

const titles = (page: FoldersComponent) => page.rows.map((group) => group.getTitle());

describe('FoldersComponent', () => {
  it('lists every folder with its count, 0 without statistics, and lists none twice after a failed load', async () => {
    // "Office" has no stats, so its expected 0 comes from the page's fallback and not from an
    // answer.
    const bed = await started([[folder('a', 'Trips', 3), folder('b', 'Office')]]);
    expect(titles(bed.page)).toEqual(['Trips', 'Office']);
    expect(bed.page.rows.map((group) => bed.page.receiptCount(group))).toEqual([3, 0]);

    // The error answers the reload that follows, and the two folders answer the load after that.
    // If that load appended to rows kept from before, the titles would come back twice.
    bed.api.lists.push(new Error('down'), [folder('a', 'Trips', 3), folder('b', 'Office')]);
    await bed.page.loadItems(null, true);
    expect(bed.notifications.error).toHaveBeenCalledTimes(1);
    // Load on demand after the failure: the whole list again, in place of the rows.
    await bed.page.loadItems();
    expect(titles(bed.page)).toEqual(['Trips', 'Office']);
  });

  it('in filter mode pins the current folder first and a tap on it clears the filter, flags it and goes back', async () => {
    // The list holds b second and titled "b", while getGroup answers with the title "Folder b".
    // The expected titles therefore show that the pinned row comes from getGroup and that the
    // list's own copy of b is left out.
    const filters = Object.assign(new ReceiptListAPIRequest(), { group: 'b' });
    const bed = await started([[folder('a'), folder('b')]], { type: 'filters', filters });
    expect(titles(bed.page)).toEqual(['Folder b', 'a']);
    expect(bed.page.selected(bed.page.rows[0])).toBe(true);
    bed.page.itemTap(bed.page.rows[0]);
    // The object checked here is the one passed in at the start, so the tap must have changed the
    // shared filter in place. A cleared group is an empty string, not undefined.
    expect([filters.group, bed.filtersService.needsApply, bed.nav.back.mock.calls.length]).toEqual(['', true, 1]);
  });

  it('opens the dashboard on a folder with every other filter at its default', async () => {
    const filters = Object.assign(new ReceiptListAPIRequest(), { tag: 'fuel', search: 'taxi' });
    const bed = await started([[folder('a')]], { filters });
    bed.filtersService.type = 'dashboard';
    bed.page.itemTap(bed.page.rows[0]);
    const now = bed.filtersService.getFilters()!;
    // tag and search began as "fuel" and "taxi", so undefined shows that they were reset, and not
    // merely that the group was added to the old filter.
    expect([now.group, now.tag, now.search, bed.filtersService.needsApply]).toEqual(['a', undefined, undefined, true]);
    expect(bed.nav.navigateForward.mock.calls[0][0]).toEqual(['/dashboard']);
  });

  it('refuses a blank name in both prompts, while the bottom field sends what it holds', async () => {
    const bed = await started([[folder('a', 'Trips')]]);
    // Three spaces are not the empty string and turn out blank only after a trim, so this text
    // tells the prompts' check apart from the one in addFolder.
    bed.dialog.prompt.mockResolvedValue({ result: true, text: '   ' });
    await bed.page.createFolderDialog();
    await bed.page.renameDialog(bed.page.rows[0]);
    expect(bed.notifications.error.mock.calls).toEqual([[FOLDER_NAME_MISSING], [FOLDER_NAME_MISSING]]);
    expect([bed.api.createGroup, bed.api.updateGroup].map((spy) => spy.mock.calls.length)).toEqual([0, 0]);

    bed.page.folderName = '   ';
    await bed.page.addFolder();
    expect(bed.api.createGroup.mock.calls[0][0].getTitle()).toBe('   ');
    expect(bed.page.folderName).toBe('');
    // The empty string is the one text that addFolder holds back, so the count stays at the single
    // call made with the spaces.
    bed.page.folderName = '';
    await bed.page.addFolder();
    expect(bed.api.createGroup).toHaveBeenCalledTimes(1);
  });

  it('creates one folder at a time: a second create while one runs joins it, a later one is sent', async () => {
    // The first list answers the initial load, the second the reload after the joined create, and
    // the third the reload after the later create.
    const bed = await started([[], [folder('n', 'Fuel')], [folder('n', 'Fuel'), folder('m', 'Fuel')]]);
    // The mocked create hands its resolver out through this variable, so the request stays open
    // until the test ends it. Without that, the second addFolder would have nothing to overlap
    // with.
    let answer: () => void = () => undefined;
    bed.api.createGroup.mockImplementationOnce((group: Group) => new Promise((resolve) => (answer = () => resolve(group))));
    bed.page.folderName = 'Fuel';
    const first = bed.page.addFolder();
    const second = bed.page.addFolder();
    // The page awaits the busy indicator before it sends the create. Calling answer any sooner
    // would run the empty function from above, and the request would then never end.
    await vi.waitFor(() => expect(bed.api.createGroup).toHaveBeenCalled());
    answer();
    await Promise.all([first, second]);
    // Both calls wait for the same promise, hence one request and one toast although addFolder ran
    // twice.
    expect(bed.api.createGroup).toHaveBeenCalledTimes(1);
    expect(bed.notifications.success).toHaveBeenCalledTimes(1);

    // The finished create no longer holds the slot, so the same title is sent again: what joins
    // two creates is their overlap in time, not their name.
    await bed.page.createFolder('Fuel');
    expect(bed.api.createGroup).toHaveBeenCalledTimes(2);
  });

  it('renames with the whole folder, and says so when the server refuses', async () => {
    // A function rather than a constant, so that the initial load and the reload get separate
    // objects, as they would from a server.
    const trips = () => new Group({ id: 'a', title: 'Trips', acl: [{ email: 'me@example.com', role: 'Owner' }] });
    const bed = await started([[trips()], [trips()]]);
    bed.dialog.prompt.mockResolvedValue({ result: true, text: 'Journeys' });
    await bed.page.renameDialog(bed.page.rows[0]);
    const sent = bed.api.updateGroup.mock.calls[0][0];
    // The sharing list has to travel with the new title, because the update carries the whole
    // folder. The row reads "Trips" again since the queued reload answer still has that title.
    expect([sent.getTitle(), sent.getACL()?.[0].email, bed.page.rows[0].getTitle()]).toEqual(['Journeys', 'me@example.com', 'Trips']);
    bed.api.updateGroup.mockRejectedValueOnce(new Error('no'));
    await bed.page.renameDialog(bed.page.rows[0]);
    expect(bed.notifications.error).toHaveBeenLastCalledWith(FOLDER_RENAME_FAILED);
    // One hide belongs to the rename that worked and one to the refused one. An error path without
    // it would leave the indicator covering the page.
    expect(bed.indicator.hideIndicator).toHaveBeenCalledTimes(2);
  });

  // In the first case the folders report 1 + 1 failures and 2 + 1 successes, so the toast says 2
  // and 3, and having any failure makes its kind "error". The retract lines carry no numbers. In
  // the last case both answers hold empty lists, which leads to the info text.
  it.each([
    ['submit', 'error', '2 item(s) could not be submitted.\n3 item(s) have successfully been submitted.', [results(1, 2), results(1, 1)]],
    ['retract', 'success', 'The item(s) have successfully been retracted.', [results(0, 2)]],
    ['submit', 'info', 'There was nothing to submit.', [results(0, 0), results(0, 0)]],
  ] as const)('a %s run ends in one %s toast: %j', async (run, kind, text, answers) => {
    const bed = await started([[folder('a'), folder('b')]]);
    const send = run === 'submit' ? bed.api.submitExpense : bed.api.retractExpense;
    answers.forEach((answer) => send.mockResolvedValueOnce(answer));
    // The slice matches the number of queued answers; one row more would get the default
    // results(0, 0). The retract case passes a bare folder instead of an array and so covers that
    // form of the argument too.
    await (run === 'submit' ? bed.page.submitExpense(bed.page.rows.slice(0, answers.length)) : bed.page.retractExpense(bed.page.rows[0]));
    expect(bed.notifications[kind].mock.calls).toEqual([[text]]);
    expect(bed.indicator.hideIndicator).toHaveBeenCalledTimes(1);
  });

  it('stops a run at the first failure: nothing after it is sent, one failure toast', async () => {
    const bed = await started([[folder('a'), folder('b'), folder('c')]]);
    // Folder a is deleted and b is refused, so a request for c would mean that the loop went on
    // after the failure.
    bed.api.deleteGroup.mockResolvedValueOnce({}).mockRejectedValueOnce(new Error('no'));
    await bed.page.deleteObject(bed.page.rows);
    expect(bed.api.deleteGroup.mock.calls.map(([id]) => id)).toEqual(['a', 'b']);
    expect(bed.notifications.error.mock.calls).toEqual([[ITEMS_NOT_DELETED]]);
    // The one call is the initial load: a failed run returns before it reaches the reload.
    expect(bed.api.getAllGroups).toHaveBeenCalledTimes(1);

    bed.api.submitExpense.mockRejectedValueOnce(new Error('no'));
    await bed.page.submitExpense(bed.page.rows);
    expect(bed.api.submitExpense).toHaveBeenCalledTimes(1);
    expect(bed.notifications.error).toHaveBeenLastCalledWith('The item(s) could not be submitted.');
  });

  it('offers Share and Rename for one folder only, and the declarations only to company users', async () => {
    const bed = await started([[folder('a'), folder('b')]]);
    // The bracket access reaches the protected method without a cast. The long press selects the
    // first folder and turns selection mode on, so the tap after it adds the second folder instead
    // of opening the dashboard.
    bed.page['itemLongPress'](bed.page.rows[0]);
    bed.page.itemTap(bed.page.rows[1]);
    await bed.page.showGroupActions();
    expect(bed.dialog.action.mock.calls[0][1]).toEqual(['Export', 'Submit expense', 'Retract expense', 'Delete folder']);
    // The fake sheet answered undefined, so no action ran, yet the selection has ended all the
    // same.
    expect(bed.page.longPressActive).toBe(false);

    // TestBed cannot be configured again once it has created something, so the second page of this
    // test needs a reset first.
    TestBed.resetTestingModule();
    const plain = await started([[folder('a')]], { company: false });
    plain.page['itemLongPress'](plain.page.rows[0]);
    plain.dialog.action.mockResolvedValueOnce('Share');
    await plain.page.showGroupActions();
    expect(plain.dialog.action.mock.calls[0][1]).toEqual(['Export', 'Share', 'Rename folder', 'Delete folder']);
    expect(plain.modals.create).toHaveBeenCalledWith(
      expect.objectContaining({ componentProps: { object: expect.objectContaining({ id: 'a' }) } }),
    );
  });

  it('opens one sheet for a double tap on "Actions", so its choice runs once', async () => {
    const bed = await started([[folder('a')]], { company: false });
    bed.page['itemLongPress'](bed.page.rows[0]);
    // Every sheet that opens leaves its resolver here. A second sheet would therefore be answered
    // as well, and its action would show up as a second modal.
    const sheets: ((label: string) => void)[] = [];
    bed.dialog.action.mockImplementation(() => new Promise((resolve) => sheets.push(resolve)));
    const taps = [bed.page.showGroupActions(), bed.page.showGroupActions()];
    // Nothing is awaited between the taps and this loop, so the sheet has to be open by the time
    // showGroupActions returns its promise.
    for (const choose of sheets) choose('Share');
    await Promise.all(taps);
    expect(bed.dialog.action).toHaveBeenCalledOnce();
    expect(bed.modals.create).toHaveBeenCalledOnce();
  });

  it('keeps the selection by id across a reload, and ends it when the folders are gone', async () => {
    const bed = await started([[folder('a'), folder('b')]]);
    bed.page['itemLongPress'](bed.page.rows[1]);
    // Both reloads are queued together: the first brings b back under a new title, the second no
    // longer has it.
    bed.api.lists.push([folder('a'), folder('b', 'Renamed')], [folder('a')]);
    await bed.page.loadItems(null, true);
    // The reloaded b has another title than the object that was long-pressed, so a selection that
    // still held the old object would fail this comparison.
    expect(bed.page.selectedItems).toEqual([bed.page.rows[1]]);
    expect(bed.page.selected(bed.page.rows[1])).toBe(true);
    await bed.page.loadItems(null, true);
    expect([bed.page.selectedItems, bed.page.longPressActive]).toEqual([[], false]);
  });

  it('exports the folders as items of type group in the chosen format, and opens only an address of its own servers', async () => {
    const bed = await started([[folder('a'), folder('b')]]);
    // The default sheet answer is undefined, as when the user closes it, and that must not send an
    // export.
    await bed.page.exportDialog(bed.page.rows);
    expect(bed.receiptAPI.exportReceipts).not.toHaveBeenCalled();
    bed.dialog.action.mockResolvedValue('UBL');
    await bed.page.exportDialog(bed.page.rows);
    // The chosen label "UBL" goes out as the value "ubl", and the items keep the order of the
    // rows.
    expect(bed.receiptAPI.exportReceipts.mock.calls[0][0]).toEqual({
      columns: null,
      travel_columns: [],
      travel_and_receipt_columns: [],
      company_export: null,
      items: [
        { id: 'a', type: 'group' },
        { id: 'b', type: 'group' },
      ],
      type: 'ubl',
    });
    // One address has a script scheme, the other is plain https on a foreign host, so a check of
    // the scheme alone would let the second one through.
    for (const url of ['javascript:alert(1)', 'https://elsewhere.example/e']) {
      bed.receiptAPI.exportReceipts.mockResolvedValueOnce({ data: { url } });
      await bed.page.exportDialog(bed.page.rows[0]);
    }
    // The only opened address comes from the UBL export above. The two refused ones open nothing
    // and add one error toast each.
    expect(bed.browsers.system).toEqual([`${environment.api_url}/e`]);
    expect(bed.notifications.error).toHaveBeenCalledTimes(2);
  });

  it('a long press selects nothing outside view mode', async () => {
    // In this mode a tap picks a folder for the edited receipt, so there is no selection for a
    // long press to start.
    const bed = await started([[folder('a')]], { type: 'receipt' });
    bed.page['itemLongPress'](bed.page.rows[0]);
    expect(bed.page.longPressActive).toBe(false);
  });
});
