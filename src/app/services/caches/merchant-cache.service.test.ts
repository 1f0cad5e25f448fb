/*
 * Checks MerchantCacheService against a mocked merchant API whose answers arrive only when the
 * test moves the fake clock on by the server delay. Calls made before that step overlap, and calls
 * awaited without it must be answered from memory. Counting the API calls then shows which
 * requests were shared, repeated or avoided. Single merchants and the whole list are tested apart
 * and together, since a running list load also serves requests by id, and an account change has to
 * empty both.
 */
import { TestBed } from '@angular/core/testing';
import { Merchant } from '../../models/merchant';
import { User } from '../../models/user';
import { MerchantAPIService, TypedMerchantError } from '../api/merchant-api.service';
import { AccountStreams, accountStreams, later, SERVER_DELAY_MS } from '../../../testing/caches-bed';
import { MerchantCacheService } from './merchant-cache.service';

/**
 * Derives the title from the id, so "a" is titled "A" and a test can check a merchant's content
 * without more data.
 */
const merchant = (id: string) => new Merchant({ id, title: id.toUpperCase() });

describe('MerchantCacheService', () => {
  let account: AccountStreams;
  let getMerchant: ReturnType<typeof vi.fn>;
  let getAllMerchants: ReturnType<typeof vi.fn>;
  let cache: MerchantCacheService;

  beforeEach(() => {
    // Switched on before any request is made, so that the delays of the mocked answers run on the
    // fake clock.
    vi.useFakeTimers();
    account = accountStreams();
    // Each call builds a new Merchant, so two results that are the same object must come from one
    // request.
    getMerchant = vi.fn((id: string) => later(() => merchant(id)));
    getAllMerchants = vi.fn(() => later(() => [merchant('a'), merchant('b')]));
    TestBed.configureTestingModule({
      providers: [...account.providers, { provide: MerchantAPIService, useValue: { getMerchant, getAllMerchants } }],
    });
    cache = TestBed.inject(MerchantCacheService);
  });

  afterEach(() => vi.useRealTimers());

  it('tells its listeners once the whole list and once each single merchant is stored, never after a failure', async () => {
    const told = vi.fn();
    cache.updates.add(told);
    void cache.getMerchants();
    await vi.advanceTimersByTimeAsync(SERVER_DELAY_MS);
    expect(told).toHaveBeenCalledTimes(1);

    void cache.getMerchant('m1');
    // One of the two single loads fails and the other succeeds within the same delay, so the count
    // may rise by just one, from 1 to 2.
    getMerchant.mockImplementationOnce(() => later({ status: 0 }, true));
    // The catch keeps the expected rejection from being reported as unhandled.
    cache.getMerchant('m2').catch(() => undefined);
    await vi.advanceTimersByTimeAsync(SERVER_DELAY_MS);
    expect(told).toHaveBeenCalledTimes(2);
  });

  describe('by id', () => {
    it('shares one request among the callers meanwhile, and answers from memory after it', async () => {
      const first = cache.getMerchant('m1');
      const second = cache.getMerchant('m1');
      // A load under way is not visible to the synchronous read, which gives null until the
      // merchant is stored.
      expect(cache.getMerchantFromCache('m1')).toBeNull();
      await vi.advanceTimersByTimeAsync(SERVER_DELAY_MS);
      expect(await first).toBe(await second);
      expect(cache.getMerchantFromCache('m1')).toBe(await first);
      // The clock is not moved here, so an answer that needed the server would never arrive and
      // the test would time out.
      expect(await cache.getMerchant('m1')).toBe(await first);
      expect(getMerchant).toHaveBeenCalledTimes(1);
    });

    it('asks again after a failed load, which is not remembered', async () => {
      getMerchant.mockImplementationOnce(() => later({ status: 0 }, true));
      const failed = cache.getMerchant('m1');
      const joined = cache.getMerchant('m1');
      // The expectations are attached before the clock moves, so both rejections already have a
      // handler when they occur. Awaiting them here instead would block, because nothing would
      // advance the timers.
      const checked = Promise.all([expect(failed).rejects.toEqual({ status: 0 }), expect(joined).rejects.toEqual({ status: 0 })]);
      await vi.advanceTimersByTimeAsync(SERVER_DELAY_MS);
      await checked;

      const again = cache.getMerchant('m1');
      await vi.advanceTimersByTimeAsync(SERVER_DELAY_MS);
      expect((await again).getID()).toBe('m1');
      expect(getMerchant).toHaveBeenCalledTimes(2);
    });

    it('waits for a running whole-list load and asks the server only for what it did not bring', async () => {
      void cache.getMerchants();
      const listed = cache.getMerchant('a');
      const missing = cache.getMerchant('m9');
      // Two delays are needed in a row: the first brings the list with "a" and "b", and only then
      // is the request for "m9" sent, which takes the second.
      await vi.advanceTimersByTimeAsync(SERVER_DELAY_MS * 2);
      expect((await listed).getTitle()).toBe('A');
      expect((await missing).getID()).toBe('m9');
      expect(getMerchant.mock.calls).toEqual([['m9']]);
    });

    it('never asks the server for a typed merchant', async () => {
      // Needs no step of the clock, as the id is refused before a request is made.
      await expect(cache.getMerchant('new-Bakery')).rejects.toBeInstanceOf(TypedMerchantError);
      expect(getMerchant).not.toHaveBeenCalled();
    });
  });

  describe('the whole list', () => {
    it('sends one full load for two calls in a row, and answers from memory after it', async () => {
      const first = cache.getMerchants();
      const second = cache.getMerchants();
      await vi.advanceTimersByTimeAsync(SERVER_DELAY_MS);
      // Compared by content, so the two callers need not receive the same array.
      expect(await first).toEqual(await second);
      expect((await first)?.map((m) => m.getID())).toEqual(['a', 'b']);
      expect(cache.getMerchantFromCache('b')?.getTitle()).toBe('B');
      // Answered without advancing the clock, so the list comes from memory.
      expect(await cache.getMerchants()).toHaveLength(2);
      expect(getAllMerchants).toHaveBeenCalledTimes(1);
    });

    it('answers null after a failed load, and the next call loads again', async () => {
      getAllMerchants.mockImplementationOnce(() => later({ status: 500 }, true));
      const failed = cache.getMerchants();
      await vi.advanceTimersByTimeAsync(SERVER_DELAY_MS);
      // A failed list load resolves to null, unlike a failed load by id, which rejects. Callers of
      // the list have to check for null.
      expect(await failed).toBeNull();
      const again = cache.getMerchants();
      await vi.advanceTimersByTimeAsync(SERVER_DELAY_MS);
      expect(await again).toHaveLength(2);
    });

    it('does not take a merchant loaded singly for the whole list', async () => {
      void cache.getMerchant('m1');
      await vi.advanceTimersByTimeAsync(SERVER_DELAY_MS);
      const all = cache.getMerchants();
      await vi.advanceTimersByTimeAsync(SERVER_DELAY_MS);
      // The memory already holds "m1" at this point. Taking a filled memory for a complete list
      // would answer with that one merchant and skip the full load.
      expect((await all)?.map((m) => m.getID())).toEqual(['a', 'b']);
      expect(getAllMerchants).toHaveBeenCalledTimes(1);
    });

    it('keeps asking while the server has no merchants', async () => {
      getAllMerchants.mockImplementation(() => later([]));
      // An empty answer does not count as a loaded list, so both rounds must reach the server.
      for (const _ of [1, 2]) {
        const all = cache.getMerchants();
        await vi.advanceTimersByTimeAsync(SERVER_DELAY_MS);
        expect(await all).toEqual([]);
      }
      expect(getAllMerchants).toHaveBeenCalledTimes(2);
    });
  });

  // Each row changes one part of the account: the second keeps company "c1" and changes the user,
  // the third keeps user "u1" and changes the company. The rows take the streams as a parameter
  // because they are built before beforeEach creates them.
  it.each([
    ['at logout', (a: AccountStreams) => a.logout()],
    ['when another account signs in', (a: AccountStreams) => a.users.next(new User({ id: 'u2', company: 'c1' }))],
    ['when the company changes', (a: AccountStreams) => a.signIn('u1', 'c2')],
  ])('forgets the account merchants %s, also a load that was running', async (_name, change) => {
    account.signIn('u1', 'c1');
    void cache.getMerchants();
    await vi.advanceTimersByTimeAsync(SERVER_DELAY_MS);
    // "m1" is not in the loaded list, so this request is still open when the account changes.
    const running = cache.getMerchant('m1');

    change(account);
    // Read straight after the change, without moving the clock, so the list must be forgotten
    // synchronously.
    expect(cache.getMerchantFromCache('a')).toBeNull();
    await vi.advanceTimersByTimeAsync(SERVER_DELAY_MS);
    // The caller's promise still resolves after the change; the result is just not stored, as the
    // next read shows.
    await running;
    expect(cache.getMerchantFromCache('m1')).toBeNull();
    const all = cache.getMerchants();
    await vi.advanceTimersByTimeAsync(SERVER_DELAY_MS);
    await all;
    // One full load before the change and one after it: the earlier list must not answer for the
    // new account.
    expect(getAllMerchants).toHaveBeenCalledTimes(2);
  });
});
