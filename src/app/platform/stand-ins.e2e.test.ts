import { scriptedPlaceAnswer, socialLoginStandIn } from './stand-ins.e2e';
import { PLACES_TEST_ANSWERS_KEY, SOCIAL_LOGIN_TEST_ANSWERS_KEY, TEST_HOOKS_STORAGE_KEY } from './test-hook-names';

describe('the end-to-end build’s stand-ins', () => {
  afterEach(() => localStorage.clear());

  it('stand in only while the runner’s flag is stored', () => {
    // An answer is waiting here, so the undefined results come from the missing flag and not from
    // an empty script.
    localStorage.setItem(PLACES_TEST_ANSWERS_KEY, JSON.stringify([{ name: 'Dam' }]));
    expect([socialLoginStandIn(), scriptedPlaceAnswer()]).toEqual([undefined, undefined]);
  });

  it('the sign-in stand-in starts with the answers the runner left, and takes later ones from the window', async () => {
    localStorage.setItem(TEST_HOOKS_STORAGE_KEY, '1');
    localStorage.setItem(SOCIAL_LOGIN_TEST_ANSWERS_KEY, JSON.stringify({ appleAvailable: true, answers: { google: ['reject'] } }));
    const social = socialLoginStandIn()!;
    window.__appSocialLoginHooks!.answer('facebook', { ResultType: 'SUCCESS', AccessToken: 't' } as never);
    await expect(social.startGoogleSignIn({} as never)).rejects.toThrow('google sign-in failed');
    expect([await social.signInWithAppleAvailable(), await social.startFacebookLogin({} as never)]).toEqual([
      true,
      { ResultType: 'SUCCESS', AccessToken: 't' },
    ]);
    expect(window.__appSocialLoginHooks!.calls().map((call) => call.provider)).toEqual(['google', 'facebook']);
  });

  it('the place search takes the scripted answers in turn, a refusal rejecting, then none', async () => {
    localStorage.setItem(TEST_HOOKS_STORAGE_KEY, '1');
    const place = { name: 'Dam', lat: 52.37, lng: 4.89 };
    localStorage.setItem(PLACES_TEST_ANSWERS_KEY, JSON.stringify([place, { statusCode: 2, statusMessage: 'no results' }]));
    await expect(scriptedPlaceAnswer()).resolves.toEqual(place);
    await expect(scriptedPlaceAnswer()).rejects.toEqual({ statusCode: 2, statusMessage: 'no results' });
    // Each call writes the remaining answers back: two entries, then one, then an empty array,
    // which yields undefined.
    expect(scriptedPlaceAnswer()).toBeUndefined();
  });
});
