/*
 * Checks the sign-in page against a bed of fakes: what reaches the login call, which toast
 * follows, and where an accepted answer leads. The tests that sign in set the fields by hand and
 * await doLogin, then read the recorded toasts, the indicator state and the calls on the session
 * and navigation doubles.
 */
import { LoginComponent } from './login.component';
import { apiFailure, createPage, loginAnswer, setUpSignInBed } from '../../../testing/sign-in-bed';

describe('LoginComponent', () => {
  // The query has to be given before the page is built, because ngOnInit reads the route snapshot
  // once; ngOnInit is called by hand here.
  function open(queryParams: Record<string, string> = {}) {
    const bed = setUpSignInBed({ queryParams });
    const page = createPage(LoginComponent);
    page.ngOnInit();
    return { bed, page };
  }

  it.each([
    ['', ''],
    ['anna@example.com', ''],
    ['', 'secret'],
  ])('with %j and %j shows a toast and sends nothing', async (email, password) => {
    const { bed, page } = open();
    page.email = email;
    page.password = password;
    await page.doLogin();
    expect(bed.toasts).toEqual(['error: Please provide an email address and password.']);
    expect(bed.userAPI.login).not.toHaveBeenCalled();
  });

  it('sends the values as typed, blanks and capitals included', async () => {
    const { bed, page } = open();
    bed.userAPI.login.mockResolvedValue(loginAnswer());
    page.email = ' Anna@Example.com ';
    // Three blanks are not the empty text, so they pass the check for missing values and go out
    // untrimmed.
    page.password = '   ';
    await page.doLogin();
    expect(bed.userAPI.login).toHaveBeenCalledWith(' Anna@Example.com ', '   ');
  });

  it('sends one login for two taps of the same instant, and takes the next tap after a refusal', async () => {
    const { bed, page } = open();
    bed.userAPI.login.mockRejectedValue(apiFailure(200001));
    page.email = 'anna@example.com';
    page.password = 'wrong';
    // Both calls start before an answer can arrive, and the guard lets one through: one request,
    // one toast. The later call shows that a refusal opens the guard again.
    await Promise.all([page.doLogin(), page.doLogin()]);
    expect(bed.userAPI.login).toHaveBeenCalledTimes(1);
    expect(bed.toasts).toEqual(['error: Invalid email address or password.']);
    await page.doLogin();
    expect(bed.userAPI.login).toHaveBeenCalledTimes(2);
  });

  it('adds its own message to a refusal and hides the indicator', async () => {
    const { bed, page } = open();
    bed.userAPI.login.mockRejectedValue(apiFailure(200001));
    page.email = 'anna@example.com';
    page.password = 'wrong';
    await page.doLogin();
    expect(bed.toasts).toEqual(['error: Invalid email address or password.']);
    expect(bed.indicator.shown()).toBe(false);
    expect(bed.session.finalizeLogin).not.toHaveBeenCalled();
  });

  it('stores the credentials and opens the second-factor page when the answer asks for one', async () => {
    const { bed, page } = open({ returnUrl: '/welcome' });
    const answer = loginAnswer(true);
    bed.userAPI.login.mockResolvedValue(answer);
    page.email = 'noor@example.com';
    page.password = 'secret';
    await page.doLogin();
    expect(bed.session.setUser).toHaveBeenCalledWith(answer);
    // The matcher demands that no queryParams are set: the return address given to this page is
    // not carried on to the second-factor page.
    expect(bed.nav.navigateForward).toHaveBeenCalledWith('/login/mfa', expect.not.objectContaining({ queryParams: expect.anything() }));
    expect(bed.session.finalizeLogin).not.toHaveBeenCalled();
    expect(bed.indicator.shown()).toBe(false);
  });

  it.each([
    [{}, undefined],
    [{ returnUrl: '' }, undefined],
    [{ returnUrl: '/user/company_invite/confirm/T1' }, '/user/company_invite/confirm/T1'],
  ])('with the query %j hands the answer and %j to the final login step', async (query, returnUrl) => {
    // An absent and an empty returnUrl both reach the final step as undefined; a filled one
    // arrives unchanged.
    const { bed, page } = open(query);
    const answer = loginAnswer();
    bed.userAPI.login.mockResolvedValue(answer);
    page.email = 'anna@example.com';
    page.password = 'secret';
    await page.doLogin();
    expect(bed.session.finalizeLogin).toHaveBeenCalledWith(answer, returnUrl);
    expect(bed.toasts).toEqual([]);
  });

  it('says so when the final login step fails', async () => {
    const { bed, page } = open();
    bed.userAPI.login.mockResolvedValue(loginAnswer());
    // The login itself is accepted here, so the toast must be the one for a failed final step, not
    // the one for refused credentials.
    bed.session.finalizeLogin.mockRejectedValue(new Error('company load failed'));
    page.email = 'anna@example.com';
    page.password = 'secret';
    await page.doLogin();
    expect(bed.toasts).toEqual(['error: You could not be logged in.']);
    expect(bed.indicator.shown()).toBe(false);
  });

  it.each([
    ['toSSOLogin', '/login/sso'],
    ['toRegister', '/register'],
    ['toPasswordReset', '/user/reset_password'],
  ] as const)('%s opens %s with the forward transition', (method, path) => {
    const { bed, page } = open();
    page[method]();
    expect(bed.nav.navigateForward).toHaveBeenCalledWith(path, expect.objectContaining({ name: 'slideLeft' }));
  });
});
