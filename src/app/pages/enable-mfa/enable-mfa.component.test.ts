/*
 * Checks how the MFA set-up page goes from fetching an activation key to confirming a code,
 * against the mocks of a shared bed that each test builds anew. `openOTPLink` has to settle before
 * `confirm2fa`, because the key it stores is what lets a confirmation go out.
 */
import { TOTPActivation } from '../../services/multiple-factor-auth.service';
import { logger } from '../../services/logger';
import { apiFailure } from '../../../testing/sign-in-bed';
import { twoFactorBed as setUp } from '../../../testing/two-factor-bed';
import { EnableMfaComponent } from './enable-mfa.component';

describe('EnableMfaComponent', () => {
  const activation = (key: string) => new TOTPActivation({ activation_key: key, url: `otpauth://totp/Z:me?secret=${key}` });

  it('offers no confirmation before an enabling answer, and a failed enabling changes nothing', async () => {
    const bed = setUp();
    const page = bed.create(EnableMfaComponent);
    bed.mfa.enableTOTP.mockRejectedValue(apiFailure(0, 0));
    await page.openOTPLink();
    // With no key stored, this resolves at once without reaching the service.
    await page.confirm2fa();
    expect(page.activationKey).toBeUndefined();
    expect(bed.mfa.confirmTOTP).not.toHaveBeenCalled();
    expect(bed.openInSystem).not.toHaveBeenCalled();
  });

  it('two taps open both addresses; the confirmation sends the later key and the code as typed', async () => {
    const bed = setUp();
    const page = bed.create(EnableMfaComponent);
    // Distinct queued answers show which key is kept: the second tap overwrites K1 with K2.
    bed.mfa.enableTOTP.mockResolvedValueOnce(activation('K1')).mockResolvedValueOnce(activation('K2'));
    await page.openOTPLink();
    await page.openOTPLink();
    expect(bed.openInSystem.mock.calls.map(([url]) => url)).toEqual(['otpauth://totp/Z:me?secret=K1', 'otpauth://totp/Z:me?secret=K2']);
    page.authCode = '';
    await page.confirm2fa();
    expect(bed.mfa.confirmTOTP).toHaveBeenCalledWith('K2', '');
    expect(bed.indicatorShown()).toBe(false);

    bed.mfa.confirmTOTP.mockRejectedValue(apiFailure(400087));
    await page.confirm2fa();
    // `confirm2fa` handles both outcomes, so awaiting it passes even on failure; the rejection
    // stays visible only through `confirmationPromise`.
    await expect(page.confirmationPromise).rejects.toBeTruthy();
    expect([page.activationKey, page.authCode]).toEqual(['K2', '']);
    expect(bed.indicatorShown()).toBe(false);
  });

  it.each([
    'javascript:alert(document.domain)',
    'https://evil.example/otpauth://totp/x',
    'intent://scan/#Intent;scheme=otpauth;end',
    'not an address',
  ])('opens no activation address %j that is not otpauth, says so and offers no confirmation', async (url) => {
    const bed = setUp();
    vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    const page = bed.create(EnableMfaComponent);
    bed.mfa.enableTOTP.mockResolvedValue(new TOTPActivation({ activation_key: 'K1', url }));
    await page.openOTPLink();
    expect(bed.openInSystem).not.toHaveBeenCalled();
    expect(page.activationKey).toBeUndefined();
    expect(bed.toasts).toEqual(['Something went wrong, please try again.']);
  });

  it('"Login" opens the code page with history and no query', () => {
    const bed = setUp();
    bed.create(EnableMfaComponent).toMfaLogin();
    // The negated matcher still demands a second argument, but accepts any transition options that
    // carry no `queryParams` value.
    expect(bed.nav.navigateForward).toHaveBeenCalledWith('/login/mfa', expect.not.objectContaining({ queryParams: expect.anything() }));
  });
});
