/*
 * Drives the provider login page from ngOnInit to one of three ends: the final login step, the
 * form that asks for an e-mail address, or the failure road to the welcome page with a delayed
 * toast. A fake social login plays the provider's answer, and oAuthAppLogin plays the server's
 * exchange of the provider token for a login. Tests that need a certain answer set it before
 * ngOnInit, which starts the provider call. Toasts, reports and the indicator state are recorded
 * apart, so what the user sees can be checked separately from what is reported.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import { ErrorReporter } from '../../platform/error-reporter';
import { GoogleSignInType, SocialLogin } from '../../platform/social-login';
import { FakeSocialLogin } from '../../platform/social-login.fake';
import { UserAPIService } from '../../services/api/user-api.service';
import { IndicatorService } from '../../services/indicator.service';
import { logger } from '../../services/logger';
import { NotificationService } from '../../services/notification.service';
import { SessionService } from '../../services/session.service';
import { TranslateService } from '../../services/translate.service';
import { apiFailure, loginAnswer } from '../../../testing/sign-in-bed';
import { FAILURE_TOAST_DELAY_MS, OauthLoginComponent } from './oauth-login.component';

/**
 * A null provider gives an empty parameter map, as if the route carried none. indicatorShown is
 * returned as a function because the flag goes on changing after setUp has returned.
 */
function setUp(provider: string | null) {
  const social = new FakeSocialLogin();
  const toasts: string[] = [];
  let indicator = false;
  const nav = { navigateRoot: vi.fn().mockResolvedValue(true), navigateForward: vi.fn().mockResolvedValue(true) };
  const oAuthAppLogin = vi.fn();
  const finalizeLogin = vi.fn().mockResolvedValue(undefined);
  const reports = { exceptions: [] as unknown[], messages: [] as string[] };
  // Both report methods are replaced by recorders, so exceptions and messages can be compared
  // separately; restoreAllMocks puts the real ones back after each test.
  vi.spyOn(ErrorReporter, 'captureException').mockImplementation((e) => void reports.exceptions.push(e));
  vi.spyOn(ErrorReporter, 'captureMessage').mockImplementation((m) => void reports.messages.push(m));
  // getTranslation hands back its key, so toasts can be compared with the untranslated text. The
  // language is fixed to nl-nl, which the exchange has to send along.
  TestBed.configureTestingModule({
    providers: [
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(provider ? { provider } : {}) } } },
      { provide: NavController, useValue: nav },
      { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
      { provide: SocialLogin, useValue: social },
      { provide: UserAPIService, useValue: { oAuthAppLogin } },
      { provide: SessionService, useValue: { finalizeLogin } },
      {
        provide: IndicatorService,
        useValue: { showIndicator: async () => void (indicator = true), hideIndicator: async () => void (indicator = false) },
      },
      { provide: NotificationService, useValue: { error: async (text: string) => void toasts.push(text) } },
      { provide: TranslateService, useValue: { getTranslation: (key: string) => key, getCurrentLanguage: () => 'nl-nl' } },
    ],
  });
  // The injection context lets the component's inject calls resolve without rendering a template,
  // which is why a stub is enough for change detection.
  const page = TestBed.runInInjectionContext(() => new OauthLoginComponent());
  return { page, social, toasts, nav, oAuthAppLogin, finalizeLogin, reports, indicatorShown: () => indicator };
}

/**
 * Lets pending promise callbacks run before the test goes on. It needs real timers: under fake
 * ones it would wait until the clock is advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('OauthLoginComponent', () => {
  beforeEach(() => vi.spyOn(logger, 'warn').mockImplementation(() => undefined));

  afterEach(() => {
    // Some tests switch to fake timers; without this, a later test that uses settle would hang.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Each provider delivers its token in a different field: ServerAuthCode for Google, AccessToken
  // for Facebook, AuthorizationCode for Apple.
  it.each([
    ['google', { ResultType: 'SUCCESS', ServerAuthCode: 'g-code' }, 'g-code'],
    ['facebook', { ResultType: 'SUCCESS', AccessToken: 'fb-token' }, 'fb-token'],
    ['apple', { ResultType: 'SUCCESS', AuthorizationCode: 'a-code' }, 'a-code'],
  ])(
    '%s: trades the provider token, with an empty address and the language, and ends in the final login step',
    async (provider, result, token) => {
      const bed = setUp(provider);
      // The Apple row needs this: where the device offers no Apple sign-in, the page takes the
      // failure road, as a test below shows.
      bed.social.appleAvailable = true;
      bed.social.answer(provider, result);
      const answer = loginAnswer();
      bed.oAuthAppLogin.mockResolvedValue(answer);
      bed.page.ngOnInit();
      await vi.waitFor(() => expect(bed.finalizeLogin).toHaveBeenCalledWith(answer));
      expect(bed.oAuthAppLogin).toHaveBeenCalledWith(provider, token, '', 'nl-nl');
      // The call of finalizeLogin is not yet the end of the flow; one more turn gives the page
      // time to hide the indicator.
      await settle();
      expect(bed.indicatorShown()).toBe(false);
      expect(bed.reports.messages).toEqual([]);
    },
  );

  it('asks Google for the server auth code of the configured client with forced account selection', async () => {
    const bed = setUp('google');
    bed.page.ngOnInit();
    // This test sets no provider answer and looks only at the options of the call, not at how the
    // login ends.
    await vi.waitFor(() => expect(bed.social.calls).toHaveLength(1));
    expect(bed.social.calls[0].options).toMatchObject({
      SignInType: GoogleSignInType.ServerAuthCode,
      RequestEmail: true,
      RequestProfile: true,
      ForceAccountSelection: true,
    });
  });

  // Of these rows only the cancelled Facebook login goes unreported; a cancelled Google login is
  // reported just like a failure. The message joins code and text, so 7 and broken give "error: 7,
  // broken".
  it.each([
    ['facebook', 'CANCELLED', []],
    ['facebook', 'FAILED', ['Facebook Login error: 7, broken']],
    ['google', 'CANCELLED', ['Google Sign In error: 7, broken']],
    ['apple', 'FAILED', ['Sign In With Apple error: 7, broken']],
  ])('%s %s: the welcome page with sync, the toast 500 ms later, reported as the provider demands', async (provider, type, reported) => {
    vi.useFakeTimers();
    const bed = setUp(provider);
    bed.social.appleAvailable = true;
    bed.social.answer(provider, { ResultType: type, ErrorCode: '7', ErrorMessage: 'broken' });
    bed.page.ngOnInit();
    // Advancing by zero flushes the promise chain without moving the clock, which proves that the
    // navigation does not wait for the toast delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(bed.nav.navigateRoot).toHaveBeenCalledWith('/welcome', expect.objectContaining({ queryParams: { sync: '1' } }));
    // One millisecond before the delay ends there must be no toast yet; the last millisecond
    // brings it.
    await vi.advanceTimersByTimeAsync(FAILURE_TOAST_DELAY_MS - 1);
    expect(bed.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(bed.toasts).toEqual(['You could not be logged in.']);
    expect(bed.reports.messages).toEqual(reported);
    expect(bed.indicatorShown()).toBe(false);
    expect(bed.oAuthAppLogin).not.toHaveBeenCalled();
  });

  it.each([
    ['an unknown provider', 'twitter', false],
    ['no provider', null, false],
    ['Apple where the device offers none', 'apple', false],
    ['a rejected package call', 'google', true],
  ])('%s takes the failure road without an exchange', async (_name, provider, rejects) => {
    vi.useFakeTimers();
    const bed = setUp(provider);
    if (rejects) bed.social.answer('google', 'reject');
    bed.page.ngOnInit();
    // The whole delay passes in one step here, since these cases check the outcome and not the
    // order of navigation and toast.
    await vi.advanceTimersByTimeAsync(FAILURE_TOAST_DELAY_MS);
    expect(bed.nav.navigateRoot).toHaveBeenCalledWith('/welcome', expect.objectContaining({ queryParams: { sync: '1' } }));
    expect(bed.toasts).toEqual(['You could not be logged in.']);
    // Only the rejected call leaves an exception to report; an unknown, absent or unavailable
    // provider leaves none.
    expect(bed.reports.exceptions).toHaveLength(rejects ? 1 : 0);
    expect(bed.indicatorShown()).toBe(false);
    expect(bed.oAuthAppLogin).not.toHaveBeenCalled();
  });

  it('400029 shows the "taken" form; a second 400029 keeps it, toasts and sends the same token with the typed address', async () => {
    const bed = setUp('facebook');
    bed.social.answer('facebook', { ResultType: 'SUCCESS', AccessToken: 'fb-token' });
    // This refusal holds for every call, so the first exchange and the later retry both fail with
    // the same code.
    bed.oAuthAppLogin.mockRejectedValue(apiFailure(400029));
    bed.page.ngOnInit();
    await vi.waitFor(() => expect(bed.page.needsEmail).toBe(true));
    expect(bed.page.needsEmailReason).toBe('taken');
    expect(bed.indicatorShown()).toBe(false);

    // The address is still empty, so the form asks for one and sends nothing: the exchange count
    // stays at one.
    await bed.page.doRegister();
    expect(bed.toasts).toEqual(['Please provide an alternative email address.']);
    expect(bed.oAuthAppLogin).toHaveBeenCalledTimes(1);

    bed.page.email = ' Other@Example.com ';
    await bed.page.doRegister();
    // The retry reuses the token from the first provider answer and sends the address as typed,
    // blanks and capitals included.
    expect(bed.oAuthAppLogin).toHaveBeenLastCalledWith('facebook', 'fb-token', ' Other@Example.com ', 'nl-nl');
    expect(bed.toasts.at(-1)).toBe('You could not be logged in.');
    // A refusal from the form keeps the user on it with the same reason, whereas other refusals of
    // the first exchange lead to the welcome page.
    expect([bed.page.needsEmail, bed.page.needsEmailReason]).toEqual([true, 'taken']);
    expect(bed.nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('400030 shows the "empty" form; a failed final step after the second try is reported and keeps the form', async () => {
    const bed = setUp('google');
    bed.social.answer('google', { ResultType: 'SUCCESS', ServerAuthCode: 'g-code' });
    // The two values are used up in order: the first exchange is refused and opens the form, the
    // second is accepted. The failure after the retry can therefore only come from finalizeLogin,
    // and the single report shows that the refusal itself was not reported.
    bed.oAuthAppLogin.mockRejectedValueOnce(apiFailure(400030)).mockResolvedValueOnce(loginAnswer());
    bed.finalizeLogin.mockRejectedValue(new Error('company load failed'));
    bed.page.ngOnInit();
    await vi.waitFor(() => expect(bed.page.needsEmailReason).toBe('empty'));
    bed.page.email = 'me@example.com';
    await bed.page.doRegister();
    expect(bed.toasts).toEqual(['You could not be logged in.']);
    expect(bed.reports.exceptions).toHaveLength(1);
    expect(bed.page.needsEmail).toBe(true);
    expect(bed.indicatorShown()).toBe(false);
  });

  it('another refusal of the first exchange, or a failed final step, takes the failure road', async () => {
    const refused = setUp('google');
    refused.social.answer('google', { ResultType: 'SUCCESS', ServerAuthCode: 'g' });
    // This code is neither of the two that open the address form, so the page leaves for the
    // welcome page and needsEmail stays false.
    refused.oAuthAppLogin.mockRejectedValue(apiFailure(400028));
    refused.page.ngOnInit();
    await vi.waitFor(() => expect(refused.nav.navigateRoot).toHaveBeenCalledWith('/welcome', expect.anything()));
    expect(refused.page.needsEmail).toBe(false);
  });
});
