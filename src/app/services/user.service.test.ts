/*
 * Drives UserService through a test bed of mocks and watches the places where a user ends up: the
 * replaying stream, the promise behind getUser and the user-company pair. The service starts a
 * load in its constructor when a user id is stored, so a test sets the stored id and the API's
 * answers before it injects the service. Later loads are set off by events on the bed or, in the
 * retry tests, by moving a fake clock.
 */
import { TestBed } from '@angular/core/testing';
import { User } from '../models/user';
import { LOAD_RETRY_STEP_MS } from './load-retries';
import { logger } from './logger';
import { setUpState, StateBed } from '../../testing/state-bed';
import { UserCompany, UserCompanyService } from './user-company.service';
import { USER_LOAD_PROBLEM, UserService } from './user.service';
import { deferred, flushMicrotasks } from '../../testing/async';

describe('UserService', () => {
  afterEach(() => {
    // The retry tests replace the clock and the logger's error method; without this, later tests
    // would inherit a clock that stands still.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('without a stored user id loads nothing and holds the empty user', async () => {
    const bed = setUpState();
    const service = TestBed.inject(UserService);
    expect(bed.getCurrentUser).not.toHaveBeenCalled();
    expect(service.getCurrentLoggedUser()).toBeInstanceOf(User);
    expect(service.getCurrentLoggedUser().getID()).toBeUndefined();
    expect(await service.getUser()).toBeUndefined();
  });

  it('with a stored user id loads the user at once and publishes it to the stream and the pair', async () => {
    const bed = setUpState({ userId: 'u1' });
    const loaded = new User({ id: 'u1' });
    bed.getCurrentUser.mockResolvedValue(loaded);
    const service = TestBed.inject(UserService);
    const pairs = TestBed.inject(UserCompanyService);
    // The constructor has already made this call, before anything was awaited. The promise from
    // getUser resolves only after the stream and the pair have received the user, so both can be
    // read directly once it has been awaited.
    expect(bed.getCurrentUser).toHaveBeenCalledTimes(1);
    expect(await service.getUser()).toBe(loaded);
    expect(service.getCurrentLoggedUser()).toBe(loaded);
    expect(pairs.getValue().user).toBe(loaded);
  });

  it.each([
    ['u1', true],
    ['', false],
    [undefined, false],
  ])('isUserLoggedIn with stored user id %s is %s', (userId, expected) => {
    const bed = setUpState();
    // A load that never settles can neither publish nor start a retry while only the login check
    // is being tested.
    bed.getCurrentUser.mockReturnValue(new Promise(() => undefined));
    if (userId !== undefined) bed.settings.set('account_0_userId', userId);
    expect(TestBed.inject(UserService).isUserLoggedIn()).toBe(expected);
  });

  describe('saveUser and clearUser', () => {
    let bed: StateBed;
    let service: UserService;
    let pairs: UserCompany[];

    beforeEach(() => {
      bed = setUpState();
      service = TestBed.inject(UserService);
      pairs = [];
      // Subscribing replays the current pair, so pairs holds one entry before a test does
      // anything.
      TestBed.inject(UserCompanyService).subscribe((p) => pairs.push(p));
    });

    it('saveUser holds, publishes, hands to the pair, then has the websocket connect or re-key', async () => {
      const log: string[] = [];
      const user = new User({ id: 'u1' });
      let heldDuringPublication: Promise<User | undefined> | undefined;
      service.userObservable.subscribe((u) => {
        log.push(`stream:${u.getID()}`);
        // Asked from inside the publication: saveUser replaces the held promise before it
        // publishes, so a subscriber that calls getUser here already gets the new user.
        heldDuringPublication = service.getUser();
      });
      TestBed.inject(UserCompanyService).subscribe((p) => log.push(`pair:${p.user.getID()}`));
      bed.websocket.createWebsocketConnection.mockImplementation(() => log.push('websocket'));
      service.saveUser(user);
      // The first two entries are the replays from the two subscriptions above and are cut off.
      expect(log.slice(2)).toEqual(['stream:u1', 'pair:u1', 'websocket']);
      expect(await heldDuringPublication).toBe(user);
    });

    it('saveUser of the same object publishes twice on the stream and once in the pair; twins twice in both', () => {
      const published: User[] = [];
      service.userObservable.subscribe((u) => published.push(u));
      const user = new User({ id: 'u1' });
      service.saveUser(user);
      service.saveUser(user);
      service.saveUser(new User({ id: 'u1' }));
      // The stream does not compare, so it gives one replay plus three saves, 4 in all. The pair
      // skips the repeated object and gives 1 + 2 = 3.
      expect(published).toHaveLength(4);
      expect(pairs).toHaveLength(3);
    });

    it('clearUser publishes a fresh empty user before the held promise changes, and empties the pair', async () => {
      const user = new User({ id: 'u1' });
      service.saveUser(user);
      let heldDuringPublication: Promise<User | undefined> | undefined;
      const published: User[] = [];
      service.userObservable.subscribe((u) => {
        published.push(u);
        // Overwritten at each publication, so after the logout it is the promise that was held
        // while the empty user went out.
        heldDuringPublication = service.getUser();
      });
      service.clearUser();
      const empty = published.at(-1)!;
      expect(empty.getID()).toBeUndefined();
      expect(await heldDuringPublication).toBe(user);
      expect(await service.getUser()).toBe(empty);
      expect(pairs.at(-1)?.user).toBe(empty);
      // The earlier saveUser has called this mock; its record is cleared so that the check below
      // covers the second logout alone.
      bed.websocket.createWebsocketConnection.mockClear();
      service.clearUser();
      // A second logout makes another empty user instead of publishing the previous one again.
      expect(published.at(-1)).not.toBe(empty);
      expect(bed.websocket.createWebsocketConnection).not.toHaveBeenCalled();
      expect(bed.websocket.closeConnection).not.toHaveBeenCalled();
    });
  });

  it('does not publish a user whose load was still running at logout', async () => {
    const bed = setUpState({ userId: 'u1' });
    const answer = deferred<User>();
    bed.getCurrentUser.mockReturnValue(answer.promise);
    const service = TestBed.inject(UserService);
    // The logout renews the session while the answer is still outstanding, so the ticket taken
    // when the load began is no longer current and the late user is dropped.
    service.clearUser();
    answer.resolve(new User({ id: 'u1' }));
    await flushMicrotasks();
    expect(service.getCurrentLoggedUser().getID()).toBeUndefined();
    expect(TestBed.inject(UserCompanyService).getValue().user.getID()).toBeUndefined();
  });

  it('reloads on "user-update" and on nothing else', async () => {
    const bed = setUpState({ userId: 'u1' });
    bed.getCurrentUser.mockResolvedValue(new User({ id: 'u1' }));
    const service = TestBed.inject(UserService);
    bed.events.next({ type: 'company-update', data: {} });
    // One letter longer than the type that reloads, which shows that the type is compared as a
    // whole.
    bed.events.next({ type: 'user-updated', data: {} });
    expect(bed.getCurrentUser).toHaveBeenCalledTimes(1);
    const fresh = new User({ id: 'u1', name: 'fresh' });
    // Both users have the id u1, so the identity check at the end can pass only if the second load
    // has been published.
    bed.getCurrentUser.mockResolvedValue(fresh);
    bed.events.next({ type: 'user-update', data: {} });
    await flushMicrotasks();
    expect(service.getCurrentLoggedUser()).toBe(fresh);
  });

  describe('retries', () => {
    beforeEach(() => {
      vi.useFakeTimers({ now: 0 });
      vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    });

    it('tries at 0, 350, 1050, 2100, 3500 and 5250 ms, then rejects; later failures reject at once', async () => {
      const bed = setUpState({ userId: 'u1' });
      const attempts: number[] = [];
      bed.getCurrentUser.mockImplementation(() => {
        attempts.push(Date.now());
        return Promise.reject({ status: 500, error: null });
      });
      const service = TestBed.inject(UserService);
      // Lets the first rejection reach the failure handler, which has to set its timer before the
      // clock is moved.
      await flushMicrotasks();
      // While a retry waits, the held promise gives no user.
      expect(await service.getUser()).toBeUndefined();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(LOAD_RETRY_STEP_MS).toBe(350);
      // Each wait is one 350 ms step longer than the last: 350, 700, 1050, 1400 and 1750. Added
      // up, they give the times after 0, so the first try and five retries make six calls.
      expect(attempts).toEqual([0, 350, 1050, 2100, 3500, 5250]);
      await expect(service.getUser()).rejects.toThrow(`${USER_LOAD_PROBLEM}. Tried 5 times!`);
      expect(logger.error).toHaveBeenCalledWith(USER_LOAD_PROBLEM);
      expect(service.errorCounter).toBe(5);

      bed.events.next({ type: 'user-update', data: {} });
      await flushMicrotasks();
      await expect(service.getUser()).rejects.toThrow('Tried 5 times!');
      await vi.advanceTimersByTimeAsync(10_000);
      // The update event added one call to the six, and ten more seconds added none, because no
      // further retry is scheduled once they are used up.
      expect(attempts).toHaveLength(7);
    });

    it('a retry after logout finds no user id and does nothing', async () => {
      const bed = setUpState({ userId: 'u1' });
      bed.getCurrentUser.mockRejectedValue({ status: 500, error: null });
      TestBed.inject(UserService);
      await flushMicrotasks();
      // Only the stored id goes; the waiting timer stays. When it fires, getUserData finds nobody
      // logged in and returns before it calls the API, so the count remains 1.
      bed.settings.remove('account_0_userId');
      await vi.advanceTimersByTimeAsync(10_000);
      expect(bed.getCurrentUser).toHaveBeenCalledTimes(1);
    });
  });
});
