/*
 * Runs the company user cache against a faked company API whose answers arrive after a fixed delay
 * on fake timers. Account streams supply the current company, which the cache needs before it may
 * send anything. A typical case starts a call, advances the clock by one delay, awaits the result
 * and then counts requests to tell a memory answer from a new load.
 */
import { TestBed } from '@angular/core/testing';
import { Company } from '../../models/company';
import { CompanyAPIService, CompanyUser } from '../api/company-api.service';
import { AccountStreams, accountStreams, later, SERVER_DELAY_MS } from '../../../testing/caches-bed';
import { CompanyUserCacheService, NoCurrentCompanyError } from './company-user-cache.service';

const USERS = [
  { id: 'u1', name: 'One' },
  { id: 'u2', name: 'Two' },
];

describe('CompanyUserCacheService', () => {
  let account: AccountStreams;
  let getCompanyUser: ReturnType<typeof vi.fn>;
  let getCompanyUsers: ReturnType<typeof vi.fn>;
  let cache: CompanyUserCacheService;

  beforeEach(() => {
    vi.useFakeTimers();
    account = accountStreams();
    // An id outside USERS gives undefined here, which the cache turns into null.
    getCompanyUser = vi.fn((_company: string, id: string) => later(USERS.find((u) => u.id === id)));
    getCompanyUsers = vi.fn(() => later(CompanyUser.fromData(USERS)));
    TestBed.configureTestingModule({
      providers: [...account.providers, { provide: CompanyAPIService, useValue: { getCompanyUser, getCompanyUsers } }],
    });
    cache = TestBed.inject(CompanyUserCacheService);
    // Signing in follows the injection and sets c1 as current company; without it each lookup that
    // needs a request would be refused.
    account.signIn('me', 'c1');
  });

  afterEach(() => vi.useRealTimers());

  it('shares one request per id while it runs and then answers from memory, with null for an unknown id', async () => {
    const asks = [cache.getCompanyUser('u1'), cache.getCompanyUser('u1'), cache.getCompanyUser('u9')];
    await vi.advanceTimersByTimeAsync(SERVER_DELAY_MS);
    const [a, b, unknown] = await Promise.all(asks);
    expect(a).toBe(b);
    expect(a).toBeInstanceOf(CompanyUser);
    expect(unknown).toBeNull();
    expect(getCompanyUser.mock.calls).toEqual([
      ['c1', 'u1'],
      ['c1', 'u9'],
    ]);
    // The clock is not advanced here, so these awaits finish only because both answers, the null
    // for u9 included, are held in memory.
    expect([await cache.getCompanyUser('u1'), await cache.getCompanyUser('u9')]).toEqual([a, null]);
    expect(getCompanyUser).toHaveBeenCalledTimes(2);
  });

  it('loads again after a failure', async () => {
    getCompanyUser.mockImplementationOnce(() => later({ status: 500 }, true));
    const failed = cache.getCompanyUser('u1');
    // The expectation is attached before the clock moves, so that the rejection already has a
    // handler when it happens.
    const checked = expect(failed).rejects.toEqual({ status: 500 });
    await vi.advanceTimersByTimeAsync(SERVER_DELAY_MS);
    await checked;
    const again = cache.getCompanyUser('u1');
    await vi.advanceTimersByTimeAsync(SERVER_DELAY_MS);
    expect((await again)?.name).toBe('One');
  });

  it.each([
    ['no company known', null],
    ['the empty company of a logout', new Company()],
  ])('refuses without a request with %s', async (_name, company) => {
    account.companies.next(company);
    await expect(cache.getCompanyUser('u1')).rejects.toBeInstanceOf(NoCurrentCompanyError);
    await expect(cache.preloadCompanyUsers(['u1'])).rejects.toBeInstanceOf(NoCurrentCompanyError);
    expect([getCompanyUser.mock.calls.length, getCompanyUsers.mock.calls.length]).toEqual([0, 0]);
  });

  it('preloads the whole list once, stores null for ids it lacks, and sends nothing when all are known', async () => {
    await cache.preloadCompanyUsers([]);
    // Repeated ids count once: u1 and u9 are missing, one list request serves both, and u2 is
    // stored along with them.
    const preload = cache.preloadCompanyUsers(['u1', 'u9', 'u1']);
    await vi.advanceTimersByTimeAsync(SERVER_DELAY_MS);
    await preload;
    expect(getCompanyUsers).toHaveBeenCalledExactlyOnceWith('c1');
    expect([cache.getCompanyUserFromCache('u2')?.name, cache.getCompanyUserFromCache('u9')]).toEqual(['Two', null]);
    expect(await cache.getCompanyUser('u9')).toBeNull();

    // Neither id needs a request, although u2 was not among the ids asked for earlier.
    await cache.preloadCompanyUsers(['u1', 'u2']);
    expect(getCompanyUsers).toHaveBeenCalledTimes(1);
    // An id held as null is asked again.
    const again = cache.preloadCompanyUsers(['u9']);
    await vi.advanceTimersByTimeAsync(SERVER_DELAY_MS);
    await again;
    expect(getCompanyUsers).toHaveBeenCalledTimes(2);
  });

  it('forgets the users of the old company, also an answer still on its way', async () => {
    const old = cache.getCompanyUser('u1');
    // The move from c1 to c2 raises the clear count from 0 to 1; the running load remembers 0, so
    // its answer reaches the caller but is not stored.
    account.signIn('me', 'c2');
    await vi.advanceTimersByTimeAsync(SERVER_DELAY_MS);
    await old;
    expect(cache.getCompanyUserFromCache('u1')).toBeNull();
    const fresh = cache.getCompanyUser('u1');
    await vi.advanceTimersByTimeAsync(SERVER_DELAY_MS);
    await fresh;
    expect(getCompanyUser.mock.calls.map(([company]) => company)).toEqual(['c1', 'c2']);
  });
});
