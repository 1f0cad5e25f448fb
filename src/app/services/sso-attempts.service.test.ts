import { SSO_ATTEMPT_TIME_LIMIT_MS, SsoAttemptsService, ssoExchange } from './sso-attempts.service';

describe('SsoAttemptsService', () => {
  let now: number;
  let attempts: SsoAttemptsService;

  beforeEach(() => {
    now = 1_000_000;
    attempts = new SsoAttemptsService();
    attempts.now = () => now;
  });

  it('refuses every answer while no sign-on was started in this run', () => {
    expect(attempts.claim({ sso_auth_token: 't' })).toBe(false);
    expect(attempts.redeem({ sso_auth_token: 't' })).toBe(false);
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

  it('ssoExchange prefers the token and needs both code and state otherwise', () => {
    expect(ssoExchange({ sso_auth_token: 't', code: 'c', state: 's' })).toEqual({ token: 't' });
    expect(ssoExchange({ code: 'c', state: 's' })).toEqual({ code: 'c', state: 's' });
    expect(ssoExchange({ code: 'c' })).toBeNull();
    expect(ssoExchange({})).toBeNull();
  });
});
