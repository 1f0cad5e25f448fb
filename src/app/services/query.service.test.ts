/*
 * Drives QueryService through fake event streams and fake API clients and checks the request
 * addresses it builds and the three badge counts it publishes. Most tests go through setUp, push
 * users and companies into the real UserCompanyService or messages into the websocket subject,
 * wait with nextTimer for the promises behind each count to settle, then compare the collected
 * values or the recorded requests. Logout is played as an empty user on the user stream,
 * separately from the stored-login flag, because the service reacts to each on its own.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject } from 'rxjs';
import { Company } from '../models/company';
import { User } from '../models/user';
import { UserRole } from '../models/user-properties';
import { ErrorReporter } from '../platform/error-reporter';
import { WebsocketMessage } from '../websockets/message-types';
import { WebsocketsService } from '../websockets/websockets.service';
import { InboxAPIService } from './api/inbox-api.service';
import { ReceiptAPIService, ReceiptListAnswer } from './api/receipt-api.service';
import { INBOX_API, RECEIPT_API } from './api/lazy-clients';
import { ReceiptListAPIRequest } from './api/receipt-list-api-request';
import { isRecountEvent, QueryService } from './query.service';
import { UserCompanyService } from './user-company.service';
import { UserService } from './user.service';
import { nextTimer } from '../../testing/async';

/**
 * The role is renamed because the Company model class is imported under the same name.
 */
const { Company: CompanyBit, CompanyAdmin, CompanyManager, CompanySubManager, CompanyFinance, CompanyInvoiceApprover } = UserRole;
/**
 * Roles are bit flags joined with OR, so each test user has the two basic bits plus the role under
 * test.
 */
const userWith = (roles: number, id = 'u1') => new User({ id, userrole: UserRole.User | CompanyBit | roles, company: 'c1' });
/**
 * An argument replaces the default modules instead of adding to them: companyWith({}) has neither
 * expenses nor invoices, and companyWith({ can_use_expenses: true }) has no invoices.
 */
const companyWith = (data: object = { can_use_expenses: true, canbookinvoices: true }) => new Company({ id: 'c1', ...data });
/**
 * The service reads nothing but data.count from this answer; the empty list is there to complete
 * the type.
 */
const counted = (count: number): ReceiptListAnswer => ({ data: { count, moreresults: false, receipts: [] } });

/**
 * Builds a fresh service with its collaborators. The streams, the API mocks and the login state
 * are handed back so that a test can change them after the service has subscribed.
 */
function setUp({ loggedIn = true } = {}) {
  const events = new Subject<WebsocketMessage>();
  // A BehaviorSubject replays its empty user on subscription. The service takes that first value
  // as the state before any load; a second empty user counts as a logout.
  const users = new BehaviorSubject<User>(new User());
  // Kept in an object because isUserLoggedIn reads it at each call, so a test can flip it halfway.
  const state = { loggedIn };
  const userService = { isUserLoggedIn: vi.fn(() => state.loggedIn), userObservable: users.asObservable() };
  const inboxAPI = { getUnreadAmount: vi.fn(async () => 3) };
  // Expenses answer 7 and invoices 5, so a total published on the wrong count shows up in the
  // values.
  const receiptAPI = {
    getReceipts: vi.fn(async (request: ReceiptListAPIRequest) => counted(request.isinvoice === '1' ? 5 : 7)),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: WebsocketsService, useValue: { onMessage: events.asObservable() } },
      { provide: INBOX_API, useValue: () => Promise.resolve(inboxAPI as unknown as InboxAPIService) },
      { provide: RECEIPT_API, useValue: () => Promise.resolve(receiptAPI as unknown as ReceiptAPIService) },
      { provide: UserService, useValue: userService },
    ],
  });
  const pair = TestBed.inject(UserCompanyService);
  // Creating the service subscribes it to all its sources, so recounts can start here, before a
  // test pushes anything.
  const service = TestBed.inject(QueryService);
  // The service never publishes -1 here, so a 0 in a later check proves that a value was really
  // received.
  const values = { inbox: -1, expenses: -1, invoices: -1 };
  service.unreadInboxItems.subscribe((n) => (values.inbox = n));
  service.expensesToManage.subscribe((n) => (values.expenses = n));
  service.invoicesToManage.subscribe((n) => (values.invoices = n));
  const urls = () => receiptAPI.getReceipts.mock.calls.map(([request]) => request.getRequestURL());
  return { service, pair, events, users, state, inboxAPI, receiptAPI, values, urls };
}

describe('isRecountEvent', () => {
  it.each([
    ['inbox-new', true],
    ['inbox-read', true],
    ['inbox-unread', true],
    ['receipt-update', true],
    ['receipt-share', true],
    ['receipt-declaration-disable', true],
    ['authenticate', true],
    ['authenticated', true],
    ['group-add', false],
    ['group-share', false],
    ['user-update', false],
    ['company-update', false],
    ['access-denied', false],
    ['my-inbox', false],
    [undefined, false],
  ])('%s recounts: %s', (type, expected) => {
    // The prefix has to stand at the start, so "my-inbox" fails although it contains "inbox",
    // while "authenticated" passes through "authenticate". An undefined type is turned away by the
    // typeof check before startsWith is reached.
    expect(isRecountEvent(type)).toBe(expected);
  });
});

describe('QueryService requests', () => {
  const base = '/api/v1/company/c1/receipt/declarations?max=1&start=0';
  const tail = '&booked=0&auth_flow=not_in_auth_flow_or_my_turn';

  // Whole addresses are compared, so parameter order matters too. The statuses are joined with a
  // comma, which appears encoded as %2C. An empty status list still sends its request, with
  // declarationstatus left blank.
  it.each([
    ['a manager', CompanyManager, [`${base}&declarationstatus=Accepted${tail}`]],
    ['a sub-manager', CompanySubManager, [`${base}&declarationstatus=ToClaim${tail}`]],
    [
      'a finance user, whose expense list is empty',
      CompanyFinance,
      [`${base}&declarationstatus=${tail}`, `${base}&isinvoice=1&declarationstatus=NeedsInformation${tail}`],
    ],
    [
      'an administrator',
      CompanyAdmin,
      [
        `${base}&declarationstatus=ToClaim%2CAccepted${tail}`,
        `${base}&isinvoice=1&declarationstatus=NeedsInformation%2CToClaim%2CAccepted${tail}`,
      ],
    ],
    ['an invoice approver', CompanyInvoiceApprover, [`${base}&isinvoice=1&declarationstatus=ToClaim%2CAccepted${tail}`]],
  ])('%s in a company that uses both asks exactly these counts', async (_name, roles, expected) => {
    const { pair, urls } = setUp();
    pair.nextUser(userWith(roles));
    pair.nextCompany(companyWith());
    // The API client itself arrives through a promise, so no request has been recorded until the
    // pending promises have run.
    await nextTimer();
    // The user's publication recounts before the company arrives (no company: no receipt counts), the company's after.
    expect(urls()).toEqual(expected);
  });

  it('asks the personal declarations path when the company has no id', () => {
    const { service } = setUp();
    // Setting the fields directly bypasses the pair subscription, so no recount runs and just the
    // request builder is tested.
    service.user = userWith(CompanyManager);
    service.company = new Company({ can_use_expenses: true });
    expect(service.getExpensesToDoRequest().getRequestURL()).toBe(
      `/api/v1/receipt/declarations?max=1&start=0&declarationstatus=Accepted${tail}`,
    );
  });

  it('asks nothing of a company without the modules', async () => {
    const { pair, urls, inboxAPI } = setUp();
    pair.nextUser(userWith(CompanyAdmin));
    pair.nextCompany(companyWith({}));
    await nextTimer();
    // Both receipt counts need the company's module as well as the user's role. The inbox count
    // has no such condition and is still asked for.
    expect(urls()).toEqual([]);
    expect(inboxAPI.getUnreadAmount).toHaveBeenCalled();
  });
});

describe('QueryService recounts', () => {
  it('at start with a stored user id, the first pair already counts the inbox, and only that', async () => {
    const { values, receiptAPI } = setUp();
    await nextTimer();
    // The replayed empty user makes reset set the shown number to 0 + 1 = 1. The first inbox
    // request is also number 1, which is not below it, so its 3 is published.
    expect(values).toEqual({ inbox: 3, expenses: 0, invoices: 0 });
    expect(receiptAPI.getReceipts).not.toHaveBeenCalled();
  });

  it('publishes each count when its answer arrives', async () => {
    const { pair, values } = setUp();
    pair.nextUser(userWith(CompanyAdmin));
    pair.nextCompany(companyWith());
    await nextTimer();
    expect(values).toEqual({ inbox: 3, expenses: 7, invoices: 5 });
  });

  it.each([
    ['receipt-update', true],
    ['inbox-read', true],
    ['authenticated', true],
    ['group-add', false],
  ])('a websocket "%s" recounts: %s', async (type, recounts) => {
    const { events, pair, receiptAPI, inboxAPI } = setUp();
    pair.nextUser(userWith(CompanyManager));
    pair.nextCompany(companyWith());
    await nextTimer();
    // Clears the calls made while the pair was set up but keeps the answers, so what is counted
    // below comes from the event alone.
    receiptAPI.getReceipts.mockClear();
    inboxAPI.getUnreadAmount.mockClear();
    events.next({ type, data: {} });
    await nextTimer();
    // A manager triggers no invoice request, so one recount means exactly one receipt call and one
    // inbox call.
    expect(receiptAPI.getReceipts).toHaveBeenCalledTimes(recounts ? 1 : 0);
    expect(inboxAPI.getUnreadAmount).toHaveBeenCalledTimes(recounts ? 1 : 0);
  });

  it('with no user id stored, pairs and events change nothing', async () => {
    const { pair, events, values, receiptAPI, inboxAPI } = setUp({ loggedIn: false });
    pair.nextUser(userWith(CompanyAdmin));
    pair.nextCompany(companyWith());
    events.next({ type: 'receipt-update', data: {} });
    await nextTimer();
    expect(receiptAPI.getReceipts).not.toHaveBeenCalled();
    expect(inboxAPI.getUnreadAmount).not.toHaveBeenCalled();
    // These zeros are the starting values that each count hands to a new subscriber; execute
    // returned before any request.
    expect(values).toEqual({ inbox: 0, expenses: 0, invoices: 0 });
  });

  it('keeps the newest answer when an older one arrives later', async () => {
    const { pair, events, receiptAPI, values } = setUp();
    // Collects the resolvers in request order, so the test decides which answer arrives first.
    const answers: ((answer: ReceiptListAnswer) => void)[] = [];
    receiptAPI.getReceipts.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    pair.nextUser(userWith(CompanyManager));
    // Without the invoice module each recount makes a single receipt request, which keeps the
    // indexes below unambiguous.
    pair.nextCompany(companyWith({ can_use_expenses: true }));
    events.next({ type: 'receipt-update', data: {} });
    await nextTimer();
    expect(answers).toHaveLength(2);
    // The event's request has the higher number, so its 4 raises the shown number. The earlier
    // request's 9 then falls below that number and is dropped.
    answers[1](counted(4));
    await nextTimer();
    answers[0](counted(9));
    await nextTimer();
    expect(values.expenses).toBe(4);
  });

  it('goes back to 0 at logout, and drops answers that were still out', async () => {
    const { pair, users, state, receiptAPI, events, values } = setUp();
    pair.nextUser(userWith(CompanyAdmin));
    pair.nextCompany(companyWith());
    await nextTimer();
    expect(values).toEqual({ inbox: 3, expenses: 7, invoices: 5 });
    // The empty default lets late be called even if no receipt request has replaced it.
    let late: (answer: ReceiptListAnswer) => void = () => undefined;
    receiptAPI.getReceipts.mockImplementation(() => new Promise((resolve) => (late = resolve)));
    events.next({ type: 'receipt-update', data: {} });
    // Runs synchronously while the event's recount still waits for its client. The logout counter
    // goes up and the counts return to 0, so that recount stops when it checks mayCount again.
    users.next(new User());
    state.loggedIn = false;
    late(counted(12));
    await nextTimer();
    expect(values).toEqual({ inbox: 0, expenses: 0, invoices: 0 });
  });

  it('sends nothing for the emptied user while the logout still holds the credentials, and counts again for the next user', async () => {
    // The login flag stays true throughout, so it is the signedOut state that has to hold requests
    // back.
    const { pair, users, events, receiptAPI, inboxAPI, values } = setUp();
    const manager = userWith(CompanyAdmin);
    // The user stream and the pair are separate sources in this set-up, so each user has to be
    // pushed into both.
    users.next(manager);
    pair.nextUser(manager);
    pair.nextCompany(companyWith());
    await nextTimer();
    receiptAPI.getReceipts.mockClear();
    inboxAPI.getUnreadAmount.mockClear();
    // The logout publishes an empty user twice before it clears the credentials.
    for (let i = 0; i < 2; i++) {
      const nobody = new User();
      users.next(nobody);
      pair.nextUser(nobody);
    }
    events.next({ type: 'inbox-new', data: {} });
    await nextTimer();
    expect([receiptAPI.getReceipts.mock.calls.length, inboxAPI.getUnreadAmount.mock.calls.length]).toEqual([0, 0]);
    expect(values).toEqual({ inbox: 0, expenses: 0, invoices: 0 });

    const next = userWith(CompanyAdmin, 'u2');
    // This must come before the pair's update: it lifts signedOut, and the pair's recount would
    // otherwise return without asking. The pair still holds the company, so both receipt counts
    // come back.
    users.next(next);
    pair.nextUser(next);
    await nextTimer();
    expect(values).toEqual({ inbox: 3, expenses: 7, invoices: 5 });
  });

  it('a count whose client was still loading when the logout came sends nothing', async () => {
    const events = new Subject<WebsocketMessage>();
    const users = new BehaviorSubject<User>(new User());
    const inboxAPI = { getUnreadAmount: vi.fn(async () => 3) };
    // Replaced by the real resolver once the service asks for its inbox client, which lets the
    // test hold that client back.
    let loaded: (client: InboxAPIService) => void = () => undefined;
    TestBed.configureTestingModule({
      providers: [
        { provide: WebsocketsService, useValue: { onMessage: events.asObservable() } },
        { provide: INBOX_API, useValue: () => new Promise<InboxAPIService>((resolve) => (loaded = resolve)) },
        { provide: RECEIPT_API, useValue: () => new Promise(() => undefined) },
        { provide: UserService, useValue: { isUserLoggedIn: () => true, userObservable: users.asObservable() } },
      ],
    });
    TestBed.inject(QueryService);
    // The second empty value on the stream, hence a logout: the counter goes from 0 to 1 while the
    // first count remembers 0.
    users.next(new User());
    // The client arrives after the logout, so the check between loading the client and using it
    // ends the count.
    loaded(inboxAPI as unknown as InboxAPIService);
    await nextTimer();
    expect(inboxAPI.getUnreadAmount).not.toHaveBeenCalled();
  });

  it('a new subscriber gets the current count at once', async () => {
    const { service } = setUp();
    await nextTimer();
    let seen: number | undefined;
    // Subscribes and unsubscribes in one statement, so the value can only come from the
    // synchronous replay.
    service.unreadInboxItems.subscribe((n) => (seen = n)).unsubscribe();
    expect(seen).toBe(3);
  });
});

describe('QueryService failures', () => {
  it('a failed receipt count keeps its value and ends in no unhandled rejection', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { pair, events, receiptAPI, values } = setUp();
    pair.nextUser(userWith(CompanyManager));
    pair.nextCompany(companyWith());
    await nextTimer();
    // Has the shape of a server failure, so it is logged as a warning with its status and code and
    // not reported as a fault of the app.
    receiptAPI.getReceipts.mockRejectedValue({ status: 500, error: { code: 100009 } });
    events.next({ type: 'receipt-update', data: {} });
    await nextTimer();
    // The 7 from the first recount stays, because a failed receipt count publishes nothing.
    expect(values.expenses).toBe(7);
    expect(warn).toHaveBeenCalledWith('Badge count failed: status 500, code 100009');
  });

  it('reports a failure that is no server answer', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const report = vi.spyOn(ErrorReporter, 'captureException').mockImplementation(() => undefined);
    const { service, receiptAPI } = setUp();
    const fault = new TypeError('broken');
    receiptAPI.getReceipts.mockRejectedValue(fault);
    // Awaited directly: the method catches its own errors, so the promise resolves even though the
    // request was rejected.
    await service.getReceiptsAmount(new ReceiptListAPIRequest({ max: 1, start: 0 }), 'expensesToManage');
    expect(report).toHaveBeenCalledWith(fault);
  });

  it('a failing inbox count publishes 0', async () => {
    const { service, inboxAPI, values } = setUp();
    await nextTimer();
    expect(values.inbox).toBe(3);
    inboxAPI.getUnreadAmount.mockRejectedValue(new Error('offline'));
    service.execute();
    await nextTimer();
    // Unlike a receipt count, which keeps its old number, a failed inbox count is published as 0.
    expect(values.inbox).toBe(0);
  });
});
