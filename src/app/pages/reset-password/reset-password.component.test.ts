/*
 * Checks both steps of a password reset on stubbed services: requesting the mail, and setting a
 * new password from its link. Each describe block has its own open, which builds a bed and a page
 * for one case. The cases set the fields, call the page's methods directly and read the outcome
 * from the recorded toasts, requests, navigation and indicator.
 */
import { apiFailure, createPage, setUpSignInBed } from '../../../testing/sign-in-bed';
import { ResetPasswordComponent } from './reset-password.component';
import { ResetPasswordConfirmComponent } from './reset-password-confirm/reset-password-confirm.component';

describe('ResetPasswordComponent', () => {
  function open(email: string) {
    const bed = setUpSignInBed();
    const page = createPage(ResetPasswordComponent);
    page.email = email;
    return { bed, page };
  }

  it('asks for an address and sends nothing without one', async () => {
    const { bed, page } = open('');
    await page.requestReset();
    expect(bed.toasts).toEqual(['error: Please provide an email address.']);
    expect(bed.userAPI.requestPasswordReset).not.toHaveBeenCalled();
  });

  it('tells the user to check the mail for 5 seconds and opens the login page', async () => {
    // The capitals and the trailing space are deliberate: the page passes the address on exactly
    // as typed.
    const { bed, page } = open('Anna@Example.com ');
    await page.requestReset();
    expect(bed.userAPI.requestPasswordReset).toHaveBeenCalledWith('Anna@Example.com ');
    expect(bed.toasts).toEqual(['success: The password reset email has successfully been resent. Please check your email account.']);
    expect(bed.nav.navigateForward).toHaveBeenCalledWith(['/login', { after: 'reset' }], expect.objectContaining({ name: 'slideLeft' }));
    expect(bed.indicator.shown()).toBe(false);
  });

  it('sends one request for two taps of the same instant', async () => {
    const { bed, page } = open('anna@example.com');
    // The second call starts before the first has an answer, so the page must already know it is
    // busy as soon as the first call begins.
    await Promise.all([page.requestReset(), page.requestReset()]);
    expect(bed.userAPI.requestPasswordReset).toHaveBeenCalledTimes(1);
    expect(bed.nav.navigateForward).toHaveBeenCalledTimes(1);
  });

  it('sends the validation mail again for an address never validated', async () => {
    const { bed, page } = open('new@example.com');
    // With this code the page sends the validation mail instead of showing an error. It still
    // opens the login page, but without the success toast, as no reset mail was sent.
    bed.userAPI.requestPasswordReset.mockRejectedValue(apiFailure(400008));
    await page.requestReset();
    expect(bed.userAPI.resendValidationMail).toHaveBeenCalledWith('new@example.com');
    expect(bed.handleAPIError).not.toHaveBeenCalled();
    expect(bed.toasts).toEqual([]);
    expect(bed.nav.navigateForward).toHaveBeenCalledWith(['/login', { after: 'reset' }], expect.anything());
  });

  it('shows any other refusal and stays', async () => {
    const { bed, page } = open('anna@example.com');
    // A code without special handling goes to the general error handler, and the user stays on the
    // page with the indicator gone.
    const failure = apiFailure(400059);
    bed.userAPI.requestPasswordReset.mockRejectedValue(failure);
    await page.requestReset();
    expect(bed.handleAPIError).toHaveBeenCalledWith(failure);
    expect(bed.nav.navigateForward).not.toHaveBeenCalled();
    expect(bed.indicator.shown()).toBe(false);
  });
});

describe('ResetPasswordConfirmComponent', () => {
  function open() {
    // Takes the place of the two segments in confirm/:email/:key.
    const bed = setUpSignInBed({ params: { email: 'anna@example.com', key: 'K1' } });
    const page = createPage(ResetPasswordConfirmComponent);
    // Copies the address and key from the route into the page; without it submit would send empty
    // ones.
    page.ngOnInit();
    return { bed, page };
  }

  // Each row breaks one rule and passes those checked before it. Seven characters and 33 lie just
  // outside the allowed 8 to 32, with equal fields so that only the length can be refused; the
  // last row has a valid length but differs in its final letter. Two empty fields report the
  // missing password, not the missing confirmation.
  it.each([
    ['', '', 'Please provide a new password.'],
    ['abcdefgh', '', 'Please confirm your new password.'],
    ['abcdefg', 'abcdefg', 'Your password must be at least 8 characters.'],
    ['a'.repeat(33), 'a'.repeat(33), 'Your password must be at most 32 characters.'],
    ['abcdefgh', 'abcdefgi', 'The two passwords are not the same.'],
  ])('refuses %j / %j with %j and sends nothing', async (password, confirm, message) => {
    const { bed, page } = open();
    page.password = password;
    page.passwordConfirm = confirm;
    await page.submit();
    expect(bed.toasts).toEqual([`error: ${message}`]);
    expect(bed.userAPI.resetPassword).not.toHaveBeenCalled();
  });

  it("sets the password with the link's address and key, then signs in with it", async () => {
    const { bed, page } = open();
    // The page does not need to look inside this answer; what matters is that finalizeLogin is
    // handed what login returned.
    const answer = { data: { key: { key: 'k', secret: 's' } } };
    bed.userAPI.login.mockResolvedValue(answer);
    // 32 characters is the longest password accepted; with 33 refused above, this fixes the limit
    // as inclusive.
    page.password = page.passwordConfirm = 'a'.repeat(32);
    await page.submit();
    expect(bed.userAPI.resetPassword).toHaveBeenCalledWith('anna@example.com', 'K1', 'a'.repeat(32));
    expect(bed.toasts).toEqual(['success: Your password has been updated.']);
    expect(bed.userAPI.login).toHaveBeenCalledWith('anna@example.com', 'a'.repeat(32));
    expect(bed.session.finalizeLogin).toHaveBeenCalledWith(answer);
  });

  it('stays with the fields as typed when the key is refused', async () => {
    const { bed, page } = open();
    const failure = apiFailure(400009);
    // A refused reset ends the flow before the sign-in, since the new password was not set, and
    // the typed fields stay for another try.
    bed.userAPI.resetPassword.mockRejectedValue(failure);
    page.password = page.passwordConfirm = 'abcdefgh';
    await page.submit();
    expect(bed.handleAPIError).toHaveBeenCalledWith(failure);
    expect(bed.userAPI.login).not.toHaveBeenCalled();
    expect(page.password).toBe('abcdefgh');
    expect(bed.indicator.shown()).toBe(false);
  });

  it('says so when the sign-in after the reset fails', async () => {
    const { bed, page } = open();
    // The password has already been changed at this point, so the success toast stands and the
    // failed sign-in adds a second one after it.
    bed.userAPI.login.mockRejectedValue(apiFailure(200001));
    page.password = page.passwordConfirm = 'abcdefgh';
    await page.submit();
    expect(bed.toasts).toEqual(['success: Your password has been updated.', 'error: You could not be logged in.']);
    expect(bed.indicator.shown()).toBe(false);
  });

  it('enables the button only for two equal, filled fields', () => {
    const { page } = open();
    // Two empty fields are equal, but that alone does not enable the button.
    expect(page.canSubmit).toBe(false);
    page.password = 'abc';
    expect(page.canSubmit).toBe(false);
    // Three characters are enough here: the button asks only for equal, filled fields, and the
    // length is judged on submit.
    page.passwordConfirm = 'abc';
    expect(page.canSubmit).toBe(true);
  });
});
