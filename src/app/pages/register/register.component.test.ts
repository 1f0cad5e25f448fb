/*
 * Exercises the registration page against a shared sign-in test bed whose services are mocks. Each
 * test opens a fresh page, sets the two fields or calls a method directly, then checks the
 * recorded toasts, the mock calls and the busy indicator. Between them the tests cover refused
 * input, a refused request, a failing login step, a successful run and the agreement links.
 */
import { apiFailure, createPage, loginAnswer, setUpSignInBed } from '../../../testing/sign-in-bed';
import { RegisterComponent } from './register.component';

describe('RegisterComponent', () => {
  // The bed comes first because the component injects its services while it is being constructed.
  function open() {
    const bed = setUpSignInBed();
    return { bed, page: createPage(RegisterComponent) };
  }

  it('shows the three messages as separate toasts when both fields are empty, and sends nothing', async () => {
    const { bed, page } = open();
    await page.doRegister();
    // The exact array fixes the order and the number of toasts as well as their text.
    expect(bed.toasts).toEqual([
      'error: Please provide an email address and password.',
      'error: Must be a valid email address.',
      'error: Must be a valid password address between 8 and 128 characters.',
    ]);
    expect(bed.userAPI.register).not.toHaveBeenCalled();
  });

  // These lengths lie just outside the accepted range of 8 to 128. The address is valid, so the
  // password message must appear alone.
  it.each([7, 129])('refuses a password of %i characters', async (length) => {
    const { bed, page } = open();
    page.email = 'anna@example.com';
    page.password = 'p'.repeat(length);
    await page.doRegister();
    expect(bed.toasts).toEqual(['error: Must be a valid password address between 8 and 128 characters.']);
    expect(bed.userAPI.register).not.toHaveBeenCalled();
  });

  it('registers in the current language and hands the answer to the final login step', async () => {
    const { bed, page } = open();
    const answer = loginAnswer();
    bed.userAPI.register.mockResolvedValue(answer);
    // The mixed case proves that the address is sent as typed, and 128 characters is the longest
    // password accepted.
    page.email = 'Anna@Example.com';
    page.password = 'p'.repeat(128);
    await page.doRegister();
    expect(bed.userAPI.register).toHaveBeenCalledWith('Anna@Example.com', 'p'.repeat(128), 'nl-nl');
    expect(bed.session.finalizeLogin).toHaveBeenCalledWith(answer);
  });

  it("adds nothing to the endpoint client's message when the server refuses", async () => {
    const { bed, page } = open();
    bed.userAPI.register.mockRejectedValue(apiFailure(400002));
    page.email = 'sanne.devries@example.com';
    page.password = 'secret-password';
    await page.doRegister();
    // The endpoint client is mocked here, so any toast in the list would have come from the page
    // itself.
    expect(bed.toasts).toEqual([]);
    expect(bed.indicator.shown()).toBe(false);
    expect(bed.session.finalizeLogin).not.toHaveBeenCalled();
  });

  it('says so when the final login step fails', async () => {
    const { bed, page } = open();
    bed.userAPI.register.mockResolvedValue(loginAnswer());
    bed.session.finalizeLogin.mockRejectedValue(new Error('no user'));
    page.email = 'anna@example.com';
    page.password = 'secret-password';
    await page.doRegister();
    expect(bed.toasts).toEqual(['error: You could not be logged in.']);
    expect(bed.indicator.shown()).toBe(false);
  });

  // The const assertion keeps the method names as literal types, which lets page[method] compile.
  it.each([
    ['openTermsOfService', 'terms_and_conditions'],
    ['openPrivacyPolicy', 'privacy_policy'],
  ] as const)('%s opens the %s agreement in the system browser', (method, type) => {
    const { bed, page } = open();
    page[method]();
    expect(bed.openInSystem).toHaveBeenCalledWith(
      expect.stringMatching(new RegExp(`/api/v1/user/downloadAgreement\\?version=latest&type=${type}&language=nl-nl$`)),
    );
  });

  // Without a language argument the link falls back to en-gb, although the bed's current language
  // is nl-nl.
  it('builds the agreement address with its defaults', () => {
    const { page } = open();
    expect(page.generateAgreementLinks('privacy_policy')).toMatch(
      /\/api\/v1\/user\/downloadAgreement\?version=latest&type=privacy_policy&language=en-gb$/,
    );
  });
});
