import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import { User } from '../../models/user';
import { Browsers } from '../../platform/browsers';
import { UserAPIService } from '../../services/api/user-api.service';
import { IndicatorService } from '../../services/indicator.service';
import { logger } from '../../services/logger';
import { NotificationService } from '../../services/notification.service';
import { TranslateService } from '../../services/translate.service';
import { SessionService } from '../../services/session.service';
import { UIPlatform } from '../../platform/ui-platform';
import { routes } from '../../app-routing.module';
import { apiFailure } from '../../../testing/sign-in-bed';
import { EnableMfaComponent } from '../enable-mfa/enable-mfa.component';
import { MFALoginComponent, RECOVERY_PAGE } from './mfa-login.component';
import { MultipleFactorAuthService, TOTPActivation } from './multiple-factor-auth.service';
import { RecoveryCodeComponent } from './recovery-code/recovery-code.component';

function setUp(queryParams: Record<string, string> = {}) {
  const nav = { navigateRoot: vi.fn().mockResolvedValue(true), navigateForward: vi.fn().mockResolvedValue(true) };
  const mfa = {
    loginWithAuthCode: vi.fn().mockResolvedValue({ data: {} }),
    loginWithBackupCode: vi.fn().mockResolvedValue({ data: {} }),
    enableTOTP: vi.fn(),
    confirmTOTP: vi.fn().mockResolvedValue({ data: {} }),
  };
  const user = new User({ id: 'u-1', userrole: 1 });
  const userAPI = { getCurrentUser: vi.fn().mockResolvedValue(user) };
  const session = { saveUserInUserService: vi.fn(async (saved: User) => saved) };
  let indicator = false;
  const openInSystem = vi.fn();
  const toasts: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(queryParams) } } },
      { provide: NavController, useValue: nav },
      { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
      { provide: MultipleFactorAuthService, useValue: mfa },
      { provide: UserAPIService, useValue: userAPI },
      { provide: SessionService, useValue: session },
      { provide: Browsers, useValue: { openInSystem } },
      { provide: UIPlatform, useValue: { isIOS: () => false } },
      { provide: NotificationService, useValue: { error: async (text: string) => void toasts.push(text) } },
      { provide: TranslateService, useValue: { getTranslation: (key: string) => key } },
      {
        provide: IndicatorService,
        useValue: { showIndicator: async () => void (indicator = true), hideIndicator: async () => void (indicator = false) },
      },
    ],
  });
  TestBed.inject(Router).resetConfig(routes);
  const create = <T>(page: new () => T): T => TestBed.runInInjectionContext(() => new page());
  return { nav, mfa, userAPI, session, user, openInSystem, toasts, create, indicatorShown: () => indicator };
}

describe('two-factor login pages', () => {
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

describe('EnableMfaComponent', () => {
  const activation = (key: string) => new TOTPActivation({ activation_key: key, url: `otpauth://totp/Z:me?secret=${key}` });

  it('offers no confirmation before an enabling answer, and a failed enabling changes nothing', async () => {
    const bed = setUp();
    const page = bed.create(EnableMfaComponent);
    bed.mfa.enableTOTP.mockRejectedValue(apiFailure(0, 0));
    await page.openOTPLink();
    await page.confirm2fa();
    expect(page.activationKey).toBeUndefined();
    expect(bed.mfa.confirmTOTP).not.toHaveBeenCalled();
    expect(bed.openInSystem).not.toHaveBeenCalled();
  });

  it('two taps open both addresses; the confirmation sends the later key and the code as typed', async () => {
    const bed = setUp();
    const page = bed.create(EnableMfaComponent);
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
    expect(bed.nav.navigateForward).toHaveBeenCalledWith('/login/mfa', expect.not.objectContaining({ queryParams: expect.anything() }));
  });
});
