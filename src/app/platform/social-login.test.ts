/*
 * Runs `PackageSocialLogin` against a mocked sign-in package and checks both directions: the
 * options that reach the package and the result objects that come back. The tests share the
 * mutable `environment` and the `fake` record, which are reset around each test. Since an instance
 * reads the configuration once, on its first load, a test sets the environment and platform first,
 * then builds its own instance and calls it.
 */
import { environment } from '../../environments/environment';
import { PackageSocialLogin, SignInWithAppleScope, GoogleSignInType } from './social-login';

/**
 * `vi.mock` is lifted above the imports, so the mocks its factory uses must be hoisted too.
 */
const fake = vi.hoisted(() => ({
  platform: 'android',
  login: vi.fn(),
  logout: vi.fn(async () => undefined),
  initialize: vi.fn(async () => undefined),
}));

// The class loads the package with a dynamic import, which this mock also intercepts, so no native
// plugin is needed.
vi.mock('@capgo/capacitor-social-login', () => ({ SocialLogin: { login: fake.login, logout: fake.logout, initialize: fake.initialize } }));

/**
 * Both request flags are on, which yields the scopes email and profile; the forced selection adds
 * `forcePrompt` and `prompt`.
 */
const GOOGLE = {
  SignInType: GoogleSignInType.ServerAuthCode,
  ServerClientId: 'server-id',
  RequestEmail: true,
  RequestProfile: true,
  ForceAccountSelection: true,
};
/**
 * Only the `code` marks a cancel; with another code the same error would map to FAILED with its
 * message.
 */
const cancelled = Object.assign(new Error('The user cancelled'), { code: 'USER_CANCELLED' });

describe('PackageSocialLogin', () => {
  // A copy, not a reference, because the tests change `environment` in place.
  const saved = { ...environment };

  beforeEach(() => {
    Object.assign(environment, {
      facebook_app_id: 'fb-app',
      google_login_server_client_id: 'server-id',
      google_login_ios_client_id: 'ios-id',
    });
    // With all three ids set, iOS is the platform on which Facebook, Google and Apple are all
    // wired.
    fake.platform = 'ios';
    // Clears the recorded calls but keeps the implementations, so `logout` still returns the
    // promise that the Facebook sign-in chains `catch` on.
    vi.clearAllMocks();
  });

  afterEach(() => Object.assign(environment, saved));

  it('wires Google in its offline mode for the server client and Apple without exchanging its code', async () => {
    await new PackageSocialLogin(() => fake.platform).wireIn();
    expect(fake.initialize).toHaveBeenCalledWith({
      facebook: { appId: 'fb-app' },
      google: { webClientId: 'server-id', iOSClientId: 'ios-id', iOSServerClientId: 'server-id', mode: 'offline' },
      apple: { redirectUrl: '', useProperTokenExchange: false },
    });
  });

  // The numeric code 12 comes back as the text '12'. The online answer has no `serverAuthCode`
  // property, so a login that resolved still ends as FAILED.
  it.each([
    [
      'a server auth code',
      async () => ({ result: { responseType: 'offline', serverAuthCode: 'g-code' } }),
      { ResultType: 'SUCCESS', ServerAuthCode: 'g-code' },
    ],
    ['a cancel', async () => Promise.reject(cancelled), { ResultType: 'CANCELLED' }],
    [
      'an error',
      async () => Promise.reject(Object.assign(new Error('network'), { code: 12 })),
      { ResultType: 'FAILED', ErrorCode: '12', ErrorMessage: 'network' },
    ],
    [
      'an online answer without a code',
      async () => ({ result: { responseType: 'online', accessToken: { token: 't' } } }),
      { ResultType: 'FAILED', ErrorCode: '', ErrorMessage: 'No server auth code' },
    ],
  ])("Google: %s maps to the page's result", async (_name, answer, expected) => {
    // The table holds functions, so a rejected promise is created only when `login` runs and not
    // while the table is built.
    fake.login.mockImplementation(answer);
    expect(await new PackageSocialLogin(() => fake.platform).startGoogleSignIn(GOOGLE)).toEqual(expected);
    expect(fake.login).toHaveBeenCalledWith({
      provider: 'google',
      options: { scopes: ['email', 'profile'], forcePrompt: true, prompt: 'select_account' },
    });
  });

  it('Facebook signs the last account out first, so the user picks one; the access token is the result', async () => {
    fake.login.mockResolvedValue({ result: { accessToken: { token: 'fb-token' } } });
    expect(
      await new PackageSocialLogin(() => fake.platform).startFacebookLogin({ ForceAccountSelection: true, RequestProfileData: true }),
    ).toEqual({
      ResultType: 'SUCCESS',
      AccessToken: 'fb-token',
    });
    // The call order is counted across all mocks, so the two numbers are comparable; index 0 is
    // this test's call because the mocks were cleared before it.
    expect(fake.logout.mock.invocationCallOrder[0]).toBeLessThan(fake.login.mock.invocationCallOrder[0]);
    expect(fake.login).toHaveBeenCalledWith({ provider: 'facebook', options: { permissions: ['email', 'public_profile'] } });
  });

  // The first answer carries both codes and shows that `authorizationCode` wins over the access
  // token; the second has only the fallback.
  it.each([
    ['its authorization code', { authorizationCode: 'a-code', accessToken: { token: 'other' }, idToken: 'jwt' }, 'a-code'],
    ['the code the legacy mode hands over as access token', { accessToken: { token: 'a-code' }, idToken: 'jwt' }, 'a-code'],
  ])('Apple: takes %s, never the identity token', async (_name, result, code) => {
    fake.login.mockResolvedValue({ result });
    const answer = await new PackageSocialLogin(() => fake.platform).startSignInWithApple({
      Scopes: [SignInWithAppleScope.EMAIL, SignInWithAppleScope.FULLNAME],
    });
    expect(answer).toEqual({ ResultType: 'SUCCESS', AuthorizationCode: code });
    expect(fake.login).toHaveBeenCalledWith({ provider: 'apple', options: { scopes: ['email', 'name'] } });
  });

  it('fails a provider whose client id is not configured, without calling the package', async () => {
    Object.assign(environment, { facebook_app_id: '', google_login_server_client_id: '' });
    // Must be set before the first sign-in below, which loads the package and fixes the wiring for
    // this instance; Android leaves Apple unwired.
    fake.platform = 'android';
    const social = new PackageSocialLogin(() => fake.platform);
    expect((await social.startFacebookLogin({ ForceAccountSelection: true, RequestProfileData: true })).ResultType).toBe('FAILED');
    expect((await social.startGoogleSignIn({ ...GOOGLE, ServerClientId: '' })).ResultType).toBe('FAILED');
    expect((await social.startSignInWithApple({ Scopes: [] })).ErrorCode).toBe('NOT_CONFIGURED');
    expect(await social.signInWithAppleAvailable()).toBe(false);
    expect(fake.login).not.toHaveBeenCalled();
  });
});
