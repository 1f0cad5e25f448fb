/*
 * Drives CompanyService by publishing users and pushing websocket messages, and watches what
 * reaches the company stream, the user-company pair and the current company. The API's answers are
 * mocked; deferred ones hold a load open, so that a change of user, a second request or a logout
 * can fall in the middle of it. The retry tests use a fake clock, which makes the waiting times
 * exact and the tests quick.
 */
import { TestBed } from '@angular/core/testing';
import { Company } from '../models/company';
import { User } from '../models/user';
import { UserRole } from '../models/user-properties';
import { COMPANY_LOAD_PROBLEM, CompanyService } from './company.service';
import { logger } from './logger';
import { setUpState, StateBed } from '../../testing/state-bed';
import { UserCompanyService } from './user-company.service';
import { UserService } from './user.service';
import { deferred, flushMicrotasks } from '../../testing/async';

/**
 * The roles are flags joined with |. The service loads a company only for a user who has the
 * company role and a filled company id, so both are given here.
 */
const companyUser = (company: string, id = 'u1') => new User({ id, userrole: UserRole.User | UserRole.Company, company });

describe('CompanyService', () => {
  let bed: StateBed;
  let users: UserService;
  let service: CompanyService;
  let published: (Company | null)[];

  beforeEach(() => {
    // A failed load is logged as a warning; muting the logger keeps the expected failures out of
    // the test output.
    vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    bed = setUpState();
    service = TestBed.inject(CompanyService);
    users = TestBed.inject(UserService);
    published = [];
    // The stream replays its current value on subscription, which is why the expected lists begin
    // with null.
    service.companyObservable.subscribe((c) => published.push(c));
  });

  // Without this the fake clock of the retry tests would stay in place for the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('starts with no company and loads none for a user without the company role', () => {
    // The company id is filled, so it is the missing role alone that prevents the load.
    users.saveUser(new User({ id: 'u1', userrole: UserRole.User, company: 'c1' }));
    expect(bed.getCompany).not.toHaveBeenCalled();
    expect(published).toEqual([null]);
  });

  it('loads the company of a published company user and publishes it to the stream, the pair and the current company', async () => {
    const company = new Company({ id: 'c1' });
    bed.getCompany.mockResolvedValue(company);
    users.saveUser(companyUser('c1'));
    // Checked before the first await: the load starts while saveUser is still running, not some
    // time later.
    expect(bed.getCompany).toHaveBeenCalledExactlyOnceWith('c1');
    expect(await service.getCompany()).toBe(company);
    expect(published).toEqual([null, company]);
    expect(service.getCurrentCompany()).toBe(company);
    expect(TestBed.inject(UserCompanyService).getValue().company).toBe(company);
  });

  it('starts no second load of the same company while one runs, and loads again after it', async () => {
    const answer = deferred<Company>();
    bed.getCompany.mockReturnValue(answer.promise);
    users.saveUser(companyUser('c1'));
    // A message and a republished user both ask for c1 again while it loads. getCompanyData
    // returns early, since the running load has the same company id.
    bed.events.next({ type: 'company-update', data: {} });
    users.saveUser(companyUser('c1'));
    expect(bed.getCompany).toHaveBeenCalledTimes(1);
    answer.resolve(new Company({ id: 'c1' }));
    // The service marks the load as ended in a promise callback. Until that has run, the next
    // message would still be taken as joining the old load.
    await flushMicrotasks();
    bed.getCompany.mockResolvedValue(new Company({ id: 'c1' }));
    bed.events.next({ type: 'company-update', data: {} });
    expect(bed.getCompany).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['before', true],
    ['after', false],
  ])('never publishes the old company when the user changed companies; the old answer comes %s the new', async (_n, oldFirst) => {
    const oldAnswer = deferred<Company>();
    const newAnswer = deferred<Company>();
    // Each company has its own deferred answer, so the two can be released in either order.
    bed.getCompany.mockImplementation((id: string) => (id === 'c1' ? oldAnswer.promise : newAnswer.promise));
    users.saveUser(companyUser('c1'));
    // Taken from load 1, before the switch. When its answer arrives, latestLoad is 2, so the
    // handler returns the service's present promise, that of load 2, in place of c1.
    const heldForOld = service.getCompany();
    users.saveUser(companyUser('c2', 'u2'));
    expect(bed.getCompany.mock.calls).toEqual([['c1'], ['c2']]);

    const oldCompany = new Company({ id: 'c1' });
    const newCompany = new Company({ id: 'c2' });
    if (oldFirst) oldAnswer.resolve(oldCompany);
    newAnswer.resolve(newCompany);
    if (!oldFirst) oldAnswer.resolve(oldCompany);
    await flushMicrotasks();
    expect(published).toEqual([null, newCompany]);
    expect(service.getCurrentCompany()).toBe(newCompany);
    expect(TestBed.inject(UserCompanyService).getValue().company).toBe(newCompany);
    // Whoever waited on the superseded load receives the current company.
    expect(await heldForOld).toBe(newCompany);
  });

  it('logout empties stream, pair and current company, and a load still running is not published after it', async () => {
    // The first load completes, so that there is a current company to empty; the second is held
    // open across the logout.
    bed.getCompany.mockResolvedValueOnce(new Company({ id: 'c1' }));
    users.saveUser(companyUser('c1'));
    await flushMicrotasks();
    const running = deferred<Company>();
    bed.getCompany.mockReturnValue(running.promise);
    bed.events.next({ type: 'company-update', data: {} });

    users.clearUser();
    // Raises latestLoad from 2 to 3, so the answer released next belongs to an outdated load and
    // is dropped.
    service.clearCompany();
    running.resolve(new Company({ id: 'c1' }));
    await flushMicrotasks();

    // One and the same empty Company goes to the stream, to getCompany and to the pair, hence the
    // identity checks below. The current company becomes undefined instead.
    const empty = published.at(-1);
    expect(empty).toBeInstanceOf(Company);
    expect(empty?.getID()).toBeUndefined();
    expect(await service.getCompany()).toBe(empty);
    expect(service.getCurrentCompany()).toBeUndefined();
    const pair = TestBed.inject(UserCompanyService).getValue();
    expect(pair.user.getID()).toBeUndefined();
    expect(pair.company).toBe(empty);
  });

  it('saveCompany publishes and hands to the pair but leaves the current company as it was', () => {
    const saved = new Company({ id: 'c9' });
    service.saveCompany(saved);
    expect(published).toEqual([null, saved]);
    expect(TestBed.inject(UserCompanyService).getValue().company).toBe(saved);
    // Only a successful load sets the current company, and none has run here.
    expect(service.getCurrentCompany()).toBeUndefined();
  });

  it('a "user-update" for a company user reloads the user and then the company', async () => {
    bed.settings.set('account_0_userId', 'u1');
    bed.getCurrentUser.mockResolvedValue(companyUser('c1'));
    bed.getCompany.mockResolvedValue(new Company({ id: 'c1' }));
    bed.events.next({ type: 'user-update', data: {} });
    // The company load has to wait for the reloaded user, who arrives through a promise and so not
    // within the same synchronous step as the message.
    expect(bed.getCompany).not.toHaveBeenCalled();
    await flushMicrotasks();
    expect(bed.getCurrentUser).toHaveBeenCalledTimes(1);
    expect(bed.getCompany).toHaveBeenCalledExactlyOnceWith('c1');
  });

  it('retries at 0, 350, 1050, 2100, 3500 and 5250 ms, then rejects with the count', async () => {
    // With the clock starting at 0, Date.now() in the mock gives the milliseconds since the first
    // attempt.
    vi.useFakeTimers({ now: 0 });
    const attempts: number[] = [];
    bed.getCompany.mockImplementation(() => {
      attempts.push(Date.now());
      return Promise.reject({ status: 500, error: null });
    });
    users.saveUser(companyUser('c1'));
    await vi.advanceTimersByTimeAsync(10_000);
    // The waits grow by 350 ms each time: 350, 700, 1050, 1400 and 1750, which add up to the
    // moments listed. That is one first attempt and five retries, and the message counts the
    // retries.
    expect(attempts).toEqual([0, 350, 1050, 2100, 3500, 5250]);
    await expect(service.getCompany()).rejects.toThrow(`${COMPANY_LOAD_PROBLEM}. Tried 5 times!`);
    expect(published).toEqual([null]);
  });

  it('a retry that fires after logout loads nothing', async () => {
    vi.useFakeTimers({ now: 0 });
    bed.getCompany.mockRejectedValue({ status: 500, error: null });
    users.saveUser(companyUser('c1'));
    // Lets the first failure be handled while the user is still signed in, so that a retry is
    // already waiting when the logout comes. When it fires, getCompanyData finds no company id and
    // returns before calling the API.
    await flushMicrotasks();
    users.clearUser();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(bed.getCompany).toHaveBeenCalledTimes(1);
  });
});
