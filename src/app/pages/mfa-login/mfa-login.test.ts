/*
 * Exercises both second-factor pages through the flow they share: send the code, load and store
 * the user, then open a root page. The cases cover which target is opened and with which sync
 * mark, what a refusal leaves untouched, and how the recovery page is reached.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { apiFailure } from '../../../testing/sign-in-bed';
import { twoFactorBed as setUp } from '../../../testing/two-factor-bed';
import { MFALoginComponent, RECOVERY_PAGE } from './mfa-login.component';
import { RecoveryCodeComponent } from './recovery-code/recovery-code.component';

describe('two-factor login pages', () => {
  // A usable return address gets sync=1 merged into its own query on the code page, so ?x=1
  // becomes ?x=1&sync=1, while the recovery page adds nothing. An address on another host, written
  // in full or starting with two slashes, falls back to the user's home page.
  it.each([
    [MFALoginComponent, {}, ['/dashboard'], { sync: '1' }],
    [RecoveryCodeComponent, {}, ['/dashboard'], {}],
    [MFALoginComponent, { returnUrl: '/user/company_invite/confirm/T1?x=1' }, '/user/company_invite/confirm/T1?x=1&sync=1', undefined],
    [RecoveryCodeComponent, { returnUrl: '/user/company_invite/confirm/T1' }, '/user/company_invite/confirm/T1', undefined],
    [MFALoginComponent, { returnUrl: 'https://evil.example/x' }, ['/dashboard'], { sync: '1' }],
    [MFALoginComponent, { returnUrl: '//evil.example' }, ['/dashboard'], { sync: '1' }],
  ] as const)('%o with %j: verifies, loads and stores the user, then opens %j', async (page, query, target, queryParams) => {
    const bed = setUp({ ...query });
    const component = bed.create(page as new () => MFALoginComponent | RecoveryCodeComponent);
    component.ngOnInit();
    if (component instanceof MFALoginComponent) {
      // The blanks must survive: the service gets the code exactly as typed, and on the recovery
      // page even the empty text is sent.
      component.authCode = ' 12 ';
      await component.verify2fa();
      expect(bed.mfa.loginWithAuthCode).toHaveBeenCalledWith(' 12 ');
    } else {
      component.recoveryCode = '';
      await component.verifyRecoveryCode();
      expect(bed.mfa.loginWithBackupCode).toHaveBeenCalledWith('');
    }
    expect(bed.session.saveUserInUserService).toHaveBeenCalledWith(bed.user);
    const [opened, options] = bed.nav.navigateRoot.mock.calls[0];
    // A return address is opened as a UrlTree, compared here in its serialized form; the home page
    // is opened as a command array with the query in the options.
    if (typeof target === 'string') {
      expect(TestBed.inject(Router).serializeUrl(opened)).toBe(target);
    } else {
      expect(opened).toEqual(target);
      expect(options.queryParams).toEqual(queryParams);
    }
    expect(bed.indicatorShown()).toBe(false);
  });

  it('a refused code stops before the user load, keeps the page and hands the failure to the async view', async () => {
    const bed = setUp();
    bed.mfa.loginWithAuthCode.mockRejectedValue(apiFailure(400086));
    const page = bed.create(MFALoginComponent);
    page.ngOnInit();
    page.authCode = '000000';
    await page.verify2fa();
    // verify2fa itself resolves on a refusal; loginPromise is the promise that still rejects, and
    // the view reads the failure from it.
    await expect(page.loginPromise).rejects.toMatchObject({ error: { code: 400086 } });
    expect(bed.userAPI.getCurrentUser).not.toHaveBeenCalled();
    expect(bed.nav.navigateRoot).not.toHaveBeenCalled();
    expect(page.authCode).toBe('000000');
    expect(bed.indicatorShown()).toBe(false);
  });

  it('the recovery page opens with history and without the return address', () => {
    const bed = setUp({ returnUrl: '/dashboard' });
    const page = bed.create(MFALoginComponent);
    page.ngOnInit();
    page.toRecoveryCodeLogin();
    expect(bed.nav.navigateForward).toHaveBeenCalledWith(RECOVERY_PAGE, expect.not.objectContaining({ queryParams: expect.anything() }));
  });
});
