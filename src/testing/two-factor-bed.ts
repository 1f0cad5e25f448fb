/*
 * Puts fakes behind the two-factor pages and returns them with a `create` function that builds a
 * page in the injection context without rendering it. The router is the real one, loaded with the
 * app's own routes, while navigation through `NavController` is only recorded. The toast list and
 * the indicator flag are shared between the fake services and the returned object.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import { routes } from '../app/app-routing.module';
import { User } from '../app/models/user';
import { Browsers } from '../app/platform/browsers';
import { UIPlatform } from '../app/platform/ui-platform';
import { UserAPIService } from '../app/services/api/user-api.service';
import { IndicatorService } from '../app/services/indicator.service';
import { NotificationService } from '../app/services/notification.service';
import { TranslateService } from '../app/services/translate.service';
import { MultipleFactorAuthService } from '../app/services/multiple-factor-auth.service';
import { SessionService } from '../app/services/session.service';

/** The two-factor pages (the code login, the recovery code, the enabling) over fakes of their services. */
export function twoFactorBed(queryParams: Record<string, string> = {}) {
  const nav = { navigateRoot: vi.fn().mockResolvedValue(true), navigateForward: vi.fn().mockResolvedValue(true) };
  // `enableTOTP` is the one mock here without an answer, so a test for the enabling page must set
  // it first.
  const mfa = {
    loginWithAuthCode: vi.fn().mockResolvedValue({ data: {} }),
    loginWithBackupCode: vi.fn().mockResolvedValue({ data: {} }),
    enableTOTP: vi.fn(),
    confirmTOTP: vi.fn().mockResolvedValue({ data: {} }),
  };
  // `getCurrentUser` resolves to this same instance, so a change a test makes to `user` is seen by
  // the page.
  const user = new User({ id: 'u-1', userrole: 1 });
  const userAPI = { getCurrentUser: vi.fn().mockResolvedValue(user) };
  const session = { saveUserInUserService: vi.fn(async (saved: User) => saved) };
  let indicator = false;
  const openInSystem = vi.fn();
  // Only error toasts are recorded, without a kind in front. The fake translation returns its key,
  // so a translated message appears here as that key.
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
  // Injecting the router instantiates the test module, so providers can no longer be added after
  // this bed is set up.
  TestBed.inject(Router).resetConfig(routes);
  const create = <T>(page: new () => T): T => TestBed.runInInjectionContext(() => new page());
  // `indicatorShown` reads the flag at each call; returning `indicator` itself would freeze it at
  // false.
  return { nav, mfa, userAPI, session, user, openInSystem, toasts, create, indicatorShown: () => indicator };
}
