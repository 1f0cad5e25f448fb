import { TestBed } from '@angular/core/testing';
import { SettingsStore } from '../platform/settings-store';
import { FakeSettingsStore } from '../platform/stores.fake';
import {
  SSO_ATTEMPT_SETTING,
  SSO_ATTEMPT_TIME_LIMIT_MS,
  SsoAttemptsService,
  isSignOnStartAddress,
  ssoExchange,
} from './sso-attempts.service';

describe('SsoAttemptsService', () => {
  let now: number;
  let settings: FakeSettingsStore;
  let attempts: SsoAttemptsService;

  /** A new run of the app over the same settings store. */
  function restart(): SsoAttemptsService {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: SettingsStore, useValue: settings }] });
    const service = TestBed.inject(SsoAttemptsService);
    service.now = () => now;
    return service;
  }

  beforeEach(() => {
    now = 1_000_000;
    settings = new FakeSettingsStore();
    attempts = restart();
  });

  it('refuses every answer while no sign-on was started', () => {
    expect(attempts.claim({ sso_auth_token: 't' })).toBe(false);
    expect(attempts.redeem({ sso_auth_token: 't' })).toBe(false);
    expect(attempts.take({ sso_auth_token: 't' })).toBe('refused');
  });

  it('lets one road claim the answer, and the finalize page redeem exactly that answer once', () => {
    attempts.begin();
    expect(attempts.claim({ sso_auth_token: 't' })).toBe(true);
    expect(attempts.claim({ sso_auth_token: 't' })).toBe(false);
    expect(attempts.isPending()).toBe(false);
    expect(attempts.redeem({ sso_auth_token: 'other' })).toBe(false);
    expect(attempts.redeem({ sso_auth_token: 't', extra: 'x' })).toBe(true);
    expect(attempts.redeem({ sso_auth_token: 't' })).toBe(false);
  });

  it("tells the other road's copy of a taken answer from a stranger", () => {
    attempts.begin();
    expect(attempts.take({ code: 'c', state: 's' })).toBe('taken');
    expect(attempts.take({ code: 'c', state: 's', extra: 'x' })).toBe('again');
    expect(attempts.take({ code: 'c', state: 'other' })).toBe('refused');
    expect(attempts.take({ sso_auth_token: 't' })).toBe('refused');
  });

  it.each([
    ['the state of the sign-in address', 'https://idp.example/s?state=s1', { code: 'c', state: 's1' }, true],
    ['another state', 'https://idp.example/s?state=s1', { code: 'c', state: 's2' }, false],
    ['any state when the sign-in address held none', 'https://idp.example/s', { code: 'c', state: 'free' }, true],
    ['a token whatever the state', 'https://idp.example/s?state=s1', { sso_auth_token: 't', code: 'c', state: 's2' }, true],
    ['code with an empty state', 'https://idp.example/s', { code: 'c', state: '' }, false],
  ])('on the code road accepts %s: %s', (_name, signIn, params, accepted) => {
    attempts.begin();
    attempts.expectStateOf(signIn);
    expect(attempts.claim(params)).toBe(accepted);
  });

  it('drops an attempt after the time limit, and a new start after a cancel works again', () => {
    attempts.begin();
    now += SSO_ATTEMPT_TIME_LIMIT_MS + 1;
    expect(attempts.claim({ sso_auth_token: 't' })).toBe(false);
    attempts.begin();
    attempts.cancel();
    expect(attempts.claim({ sso_auth_token: 't' })).toBe(false);
    attempts.begin();
    now += SSO_ATTEMPT_TIME_LIMIT_MS;
    expect(attempts.claim({ sso_auth_token: 't' })).toBe(true);
  });

  describe('across a restart of the app', () => {
    it('keeps the pending attempt with its state and expiry, and no more than that', () => {
      attempts.begin();
      attempts.expectStateOf('https://idp.example/s?state=s1&sso_auth_token=never-stored');
      expect(JSON.parse(String(settings.get(SSO_ATTEMPT_SETTING)))).toEqual({
        expiresAt: now + SSO_ATTEMPT_TIME_LIMIT_MS,
        state: 's1',
      });

      const next = restart();
      expect(next.claim({ code: 'c', state: 'forged' })).toBe(false);
      expect(next.claim({ code: 'c', state: 's1' })).toBe(true);
      expect(next.redeem({ code: 'c', state: 's1' })).toBe(true);
      // Taken once: the store holds no attempt for a third run.
      expect(settings.get(SSO_ATTEMPT_SETTING)).toBeUndefined();
      expect(restart().claim({ code: 'c', state: 's1' })).toBe(false);
    });

    it("takes the answer back in the app's own tab only when that tab went to the identity provider", () => {
      attempts.begin();
      attempts.expectStateOf('https://idp.example/s?state=s1');
      // A popup session waits: the popup's copy of the app leaves the answer to it.
      expect(restart().takeInTab({ code: 'c', state: 's1' })).toBe('again');
      void attempts.awaitInThisTab();
      expect(JSON.parse(String(settings.get(SSO_ATTEMPT_SETTING)))).toEqual({
        expiresAt: now + SSO_ATTEMPT_TIME_LIMIT_MS,
        state: 's1',
        inTab: true,
      });
      const reloaded = restart();
      expect(reloaded.takeInTab({ code: 'c', state: 'forged' })).toBe('refused');
      expect(reloaded.takeInTab({ code: 'c', state: 's1' })).toBe('taken');
      expect(settings.flushCount).toBe(1);
    });

    it.each([
      ['after the time limit', () => void (now += SSO_ATTEMPT_TIME_LIMIT_MS + 1)],
      ['after the user gave the attempt up', () => attempts.cancel()],
    ])('takes no answer %s', (_name, meanwhile) => {
      attempts.begin();
      meanwhile();
      const next = restart();
      expect(next.claim({ sso_auth_token: 't' })).toBe(false);
      expect(settings.get(SSO_ATTEMPT_SETTING)).toBeUndefined();
    });

    it.each(['not json', '{"state":"s1"}', '{"expiresAt":"soon"}', '{"expiresAt":5000000,"state":7}', 'null'])(
      'reads a broken stored attempt %j as none',
      (stored) => {
        settings.set(SSO_ATTEMPT_SETTING, stored);
        expect(restart().claim({ sso_auth_token: 't' })).toBe(false);
      },
    );
  });

  it('ssoExchange prefers the token and needs both code and state otherwise', () => {
    expect(ssoExchange({ sso_auth_token: 't', code: 'c', state: 's' })).toEqual({ token: 't' });
    expect(ssoExchange({ code: 'c', state: 's' })).toEqual({ code: 'c', state: 's' });
    expect(ssoExchange({ code: 'c' })).toBeNull();
    expect(ssoExchange({})).toBeNull();
  });
});

describe('isSignOnStartAddress', () => {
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

  it('refuses what is no text', () => {
    expect(isSignOnStartAddress(undefined, own)).toBe(false);
    expect(isSignOnStartAddress({ href: 'https://idp.example.com' }, own)).toBe(false);
  });
});
