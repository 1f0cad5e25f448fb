/*
 * Tests the page that activates an account and sets its first password, run against the shared
 * sign-in bed with faked services. One test follows a good password through to the finished login,
 * the other checks that a bad one stops before the request.
 */
import { createPage, setUpSignInBed } from '../../../testing/sign-in-bed';
import { ResetValidateComponent } from './reset-validate.component';

describe('ResetValidateComponent', () => {
  it('sends the third segment as passwordkey and the fourth as emailkey, then signs in', async () => {
    const bed = setUpSignInBed({ params: { email: 'new@example.com', passwordkey: 'P-KEY', emailkey: 'E-KEY' } });
    const answer = { data: {} };
    bed.userAPI.login.mockResolvedValue(answer);
    const page = createPage(ResetValidateComponent);
    page.ngOnInit();
    page.password = page.passwordConfirm = 'abcdefgh';
    await page.submit();
    // The two keys swap places on the way: the address gives passwordkey first, the request takes
    // emailkey first.
    expect(bed.userAPI.resetValidate).toHaveBeenCalledWith('new@example.com', 'E-KEY', 'P-KEY', 'abcdefgh');
    expect(bed.toasts).toEqual(['success: You have successfully activated your account.']);
    expect(bed.session.finalizeLogin).toHaveBeenCalledWith(answer);
  });

  // Lengths 7 and 33 lie just outside the accepted range of 8 to 32.
  it.each([
    ['abcdefg', 'Your password must be at least 8 characters.'],
    ['a'.repeat(33), 'Your password must be at most 32 characters.'],
  ])('applies the rules of the reset page: %j gives %j', async (password, message) => {
    const bed = setUpSignInBed({ params: { email: 'new@example.com', passwordkey: 'P', emailkey: 'E' } });
    const page = createPage(ResetValidateComponent);
    page.ngOnInit();
    page.password = page.passwordConfirm = password;
    await page.submit();
    expect(bed.toasts).toEqual([`error: ${message}`]);
    expect(bed.userAPI.resetValidate).not.toHaveBeenCalled();
  });
});
