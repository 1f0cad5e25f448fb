/*
 * Checks the life of a sign-on attempt: begin stores it, claim or take consumes it, and redeem
 * releases the claimed answer once. The tests share a clock, a fake settings store and the latest
 * attempt's id. A restart is played by building a new service over the same store, so only what
 * was written there survives, while claimed and taken answers are lost. The last groups check the
 * pure functions that pick the exchange and vet the sign-in address.
 */
import { TestBed } from '@angular/core/testing';
import { SettingsStore } from '../platform/settings-store';
import { FakeSettingsStore } from '../platform/stores.fake';
import {
  SSO_ATTEMPT_PARAM,
  SSO_ATTEMPT_SETTING,
  SSO_ATTEMPT_TIME_LIMIT_MS,
  SSO_RETURN_ADDRESS,
  SsoAttemptsService,
  isSignOnStartAddress,
  ssoExchange,
} from './sso-attempts.service';

describe('SsoAttemptsService', () => {
  let now: number;
  let settings: FakeSettingsStore;
  let attempts: SsoAttemptsService;
  /** The value of the latest attempt's return address. */
  let id: string;
  const answer = (params: Record<string, string>) => ({ [SSO_ATTEMPT_PARAM]: id, ...params });

  /** A new run of the app over the same settings store. */
  function restart(): SsoAttemptsService {
    // Without the reset, TestBed would hand back the same service instance, and its pending
    // attempt would come from memory instead of being read from the store.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: SettingsStore, useValue: settings }] });
    const service = TestBed.inject(SsoAttemptsService);
    // The arrow function reads `now` at each call, so a test can move the clock after the service
    // is built.
    service.now = () => now;
    return service;
  }

  beforeEach(() => {
    now = 1_000_000;
    settings = new FakeSettingsStore();
    attempts = restart();
    id = '';
  });

  /** Starts an attempt on `service` and notes the value its return address carries. */
  function begin(service = attempts): string {
    const address = new URL(service.begin());
    expect(address.origin + address.pathname).toBe(SSO_RETURN_ADDRESS);
    // Sets the shared id that answer() puts into its parameters, so answer() fits the attempt
    // begun last unless a test overrides it.
    id = address.searchParams.get(SSO_ATTEMPT_PARAM) ?? '';
    return id;
  }

  it('refuses every answer while no sign-on was started', () => {
    expect(attempts.claim({ sso_auth_token: 't' })).toBe(false);
    expect(attempts.redeem({ sso_auth_token: 't' })).toBe(false);
    expect(attempts.take({ sso_auth_token: 't' })).toBe('refused');
  });

  it("takes an answer only with its attempt's own value, which each start makes anew", () => {
    const older = begin();
    const latest = begin();
    expect(latest).toMatch(/^[0-9a-f]{32}$/);
    expect(latest).not.toBe(older);
    // The stranger is spread last and supplies the only attempt value, so the cases cover a
    // missing, an outdated, an empty and a lengthened one.
    for (const stranger of [{}, { [SSO_ATTEMPT_PARAM]: older }, { [SSO_ATTEMPT_PARAM]: '' }, { [SSO_ATTEMPT_PARAM]: `${latest}x` }]) {
      // A link opened in another tab, one made for an earlier attempt, or by someone else.
      expect(attempts.take({ sso_auth_token: 't', ...stranger })).toBe('refused');
      expect(attempts.redeem({ sso_auth_token: 't', ...stranger })).toBe(false);
    }
    // The refusals above left the attempt pending, so a wrong answer does not use up the chance of
    // the right one.
    expect(attempts.take({ sso_auth_token: 't', [SSO_ATTEMPT_PARAM]: latest })).toBe('taken');
    // After a restart of the tab that started it, the stored attempt still knows its value.
    const restarted = begin();
    expect(restart().take({ sso_auth_token: 'u', [SSO_ATTEMPT_PARAM]: restarted })).toBe('taken');
  });

  it('lets one road claim the answer, and the finalize page redeem exactly that answer once', () => {
    begin();
    expect(attempts.claim(answer({ sso_auth_token: 't' }))).toBe(true);
    expect(attempts.claim(answer({ sso_auth_token: 't' }))).toBe(false);
    // Claiming ends the pending attempt at once, but the claimed parameters stay in memory until
    // redeem asks for them.
    expect(attempts.isPending()).toBe(false);
    expect(attempts.redeem(answer({ sso_auth_token: 'other' }))).toBe(false);
    // Only the exchange is compared, so the extra parameter does not matter, and the failed redeem
    // before it did not discard the claim.
    expect(attempts.redeem(answer({ sso_auth_token: 't', extra: 'x' }))).toBe(true);
    expect(attempts.redeem(answer({ sso_auth_token: 't' }))).toBe(false);
  });

  it("tells the other road's copy of a taken answer from a stranger", () => {
    begin();
    expect(attempts.take(answer({ code: 'c', state: 's' }))).toBe('taken');
    // The attempt is already gone here, so claim fails and the answer is recognised by comparing
    // it with the one remembered as taken.
    expect(attempts.take(answer({ code: 'c', state: 's', extra: 'x' }))).toBe('again');
    expect(attempts.take(answer({ code: 'c', state: 'other' }))).toBe('refused');
    // The attempt value fits, but a token exchange differs from the code and state exchange taken
    // before.
    expect(attempts.take(answer({ sso_auth_token: 't' }))).toBe('refused');
  });

  it.each([
    ['the state of the sign-in address', 'https://idp.example/s?state=s1', { code: 'c', state: 's1' }, true],
    ['another state', 'https://idp.example/s?state=s1', { code: 'c', state: 's2' }, false],
    ['any state when the sign-in address held none', 'https://idp.example/s', { code: 'c', state: 'free' }, true],
    ['a token whatever the state', 'https://idp.example/s?state=s1', { sso_auth_token: 't', code: 'c', state: 's2' }, true],
    ['code with an empty state', 'https://idp.example/s', { code: 'c', state: '' }, false],
  ])('on the code road accepts %s: %s', (_name, signIn, params, accepted) => {
    begin();
    // Has to follow begin, because without a pending attempt the expected state is not kept.
    attempts.expectStateOf(signIn);
    expect(attempts.claim(answer(params))).toBe(accepted);
  });

  it('drops an attempt after the time limit, and a new start after a cancel works again', () => {
    begin();
    // The limit is inclusive: begun at 1,000,000 with 600,000 ms allowed, the attempt expires at
    // 1,600,000 and is dropped at 1,600,001. The last case below lands exactly on its limit and is
    // still taken.
    now += SSO_ATTEMPT_TIME_LIMIT_MS + 1;
    expect(attempts.claim(answer({ sso_auth_token: 't' }))).toBe(false);
    begin();
    attempts.cancel();
    expect(attempts.claim(answer({ sso_auth_token: 't' }))).toBe(false);
    begin();
    now += SSO_ATTEMPT_TIME_LIMIT_MS;
    expect(attempts.claim(answer({ sso_auth_token: 't' }))).toBe(true);
  });

  describe('across a restart of the app', () => {
    it('keeps the pending attempt with its state and expiry, and no more than that', () => {
      begin();
      attempts.expectStateOf('https://idp.example/s?state=s1&sso_auth_token=never-stored');
      // Only the state is picked out of the sign-in address, so the token in its query never
      // reaches the store.
      expect(JSON.parse(String(settings.get(SSO_ATTEMPT_SETTING)))).toEqual({
        id,
        expiresAt: now + SSO_ATTEMPT_TIME_LIMIT_MS,
        state: 's1',
      });

      const next = restart();
      // A wrong state is refused before anything is cleared, which is why the next claim with s1
      // still succeeds.
      expect(next.claim(answer({ code: 'c', state: 'forged' }))).toBe(false);
      expect(next.claim(answer({ code: 'c', state: 's1' }))).toBe(true);
      expect(next.redeem(answer({ code: 'c', state: 's1' }))).toBe(true);
      // Taken once: the store holds no attempt for a third run.
      expect(settings.get(SSO_ATTEMPT_SETTING)).toBeUndefined();
      expect(restart().claim(answer({ code: 'c', state: 's1' }))).toBe(false);
    });

    it('tells whether a session waits for the answer, or the tab that went to the identity provider itself', () => {
      expect(attempts.awaitsSession()).toBe(false);
      begin();
      attempts.expectStateOf('https://idp.example/s?state=s1');
      // A popup session waits: the popup's copy of the app offers the answer to it first.
      expect(restart().awaitsSession()).toBe(true);
      // The promise can be ignored here because the attempt is written before the flush starts, so
      // the store already shows inTab on the next line.
      void attempts.awaitInThisTab();
      expect(JSON.parse(String(settings.get(SSO_ATTEMPT_SETTING)))).toEqual({
        id,
        expiresAt: now + SSO_ATTEMPT_TIME_LIMIT_MS,
        state: 's1',
        inTab: true,
      });
      const reloaded = restart();
      // With inTab set, the answer belongs to the tab itself, so no session is reported as waiting
      // although the attempt is still pending.
      expect(reloaded.awaitsSession()).toBe(false);
      expect(reloaded.take(answer({ code: 'c', state: 'forged' }))).toBe('refused');
      expect(reloaded.take(answer({ code: 'c', state: 's1' }))).toBe('taken');
      expect(settings.flushCount).toBe(1);
    });

    it.each([
      ['after the time limit', () => void (now += SSO_ATTEMPT_TIME_LIMIT_MS + 1)],
      ['after the user gave the attempt up', () => attempts.cancel()],
    ])('takes no answer %s', (_name, meanwhile) => {
      begin();
      // The steps are functions so that they run after begin and work on the `attempts` and `now`
      // of the current test.
      meanwhile();
      const next = restart();
      expect(next.claim(answer({ sso_auth_token: 't' }))).toBe(false);
      // A cancel removes the entry straight away; an expired one stays until the new run's claim
      // checks the time and removes it.
      expect(settings.get(SSO_ATTEMPT_SETTING)).toBeUndefined();
    });

    it.each([
      'not json',
      '{"state":"s1"}',
      '{"id":"a1","expiresAt":"soon"}',
      '{"id":"a1","expiresAt":5000000,"state":7}',
      '{"expiresAt":5000000}',
      '{"id":"","expiresAt":5000000}',
      'null',
    ])('reads a broken stored attempt %j as none', (stored) => {
      settings.set(SSO_ATTEMPT_SETTING, stored);
      // The answer carries a1, and 5,000,000 lies after the clock's 1,000,000, so neither a wrong
      // id nor expiry explains the refusal of the entries that hold these values.
      id = 'a1';
      expect(restart().claim(answer({ sso_auth_token: 't' }))).toBe(false);
    });
  });

  it('ssoExchange prefers the token and needs both code and state otherwise', () => {
    expect(ssoExchange({ sso_auth_token: 't', code: 'c', state: 's' })).toEqual({ token: 't' });
    expect(ssoExchange({ code: 'c', state: 's' })).toEqual({ code: 'c', state: 's' });
    expect(ssoExchange({ code: 'c' })).toBeNull();
    expect(ssoExchange({})).toBeNull();
  });
});

describe('isSignOnStartAddress', () => {
  // Plain http passes only for a server in this list, and the port counts: 4400 is accepted, 4401
  // is not.
  const own = ['http://127.0.0.1:4400', 'https://app.example.com'];

  it.each([
    ['https://idp.example.com/sign-in?state=s', true],
    ['http://127.0.0.1:4400/sso-idp/x', true],
    ['http://idp.example.com/sign-in', false],
    ['http://127.0.0.1:4401/sso-idp/x', false],
    ['javascript:alert(document.domain)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['https://user:pw@idp.example.com/', false],
    ['//idp.example.com/sign-in', false],
    ['', false],
  ])('%j may be opened: %s', (address, allowed) => {
    expect(isSignOnStartAddress(address, own)).toBe(allowed);
  });

  // The parameter is typed unknown, so values that are not strings must give false instead of
  // throwing, even an object with a valid href.
  it('refuses what is no text', () => {
    expect(isSignOnStartAddress(undefined, own)).toBe(false);
    expect(isSignOnStartAddress({ href: 'https://idp.example.com' }, own)).toBe(false);
  });
});
