/*
 * Registers fakes for what the sign-in pages inject and hands the same mocks back, so a test can
 * set answers and inspect calls. `setUpSignInBed` must run before `createPage`, which resolves the
 * page's dependencies from that module. Toast texts and the indicator's state live in closures
 * that the fake services write and the returned bed exposes. `apiFailure` and `loginAnswer` make
 * the values with which a test lets the API mocks reject or resolve.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import { Browsers } from '../app/platform/browsers';
import { SettingsStore } from '../app/platform/settings-store';
import { FakeSettingsStore } from '../app/platform/stores.fake';
import { APIErrorsService } from '../app/services/api/api-errors.service';
import { CompanyAPIService } from '../app/services/api/company-api.service';
import { UserAPIService } from '../app/services/api/user-api.service';
import { AuthManagerService } from '../app/services/auth-manager.service';
import { IndicatorService } from '../app/services/indicator.service';
import { NotificationService } from '../app/services/notification.service';
import { SessionService } from '../app/services/session.service';
import { SideDrawerService } from '../app/services/side-drawer.service';
import { TranslationReplaceService } from '../app/services/translation-replace.service';
import { FakeTranslateService } from './fakes';

type Mock = ReturnType<typeof vi.fn>;

/** The fakes behind the sign-in pages; toasts are recorded as "kind: text". */
export interface SignInBed {
  /**
   * Holds the toasts in the order they were raised, whichever of the four kinds they are.
   */
  toasts: string[];
  nav: { navigateForward: Mock; navigateRoot: Mock };
  session: { finalizeLogin: Mock; setUser: Mock };
  /**
   * `login`, `register` and `companyInviteConfirm` have no preset answer and return undefined
   * until a test gives them one; the other mocks resolve at once.
   */
  userAPI: Record<
    | 'login'
    | 'register'
    | 'requestPasswordReset'
    | 'resendValidationMail'
    | 'resetPassword'
    | 'resetValidate'
    | 'activateMail'
    | 'companyInviteConfirm',
    Mock
  >;
  companyAPI: { getCompany: Mock };
  indicator: { showIndicator: Mock; hideIndicator: Mock; shown: () => boolean };
  handleAPIError: Mock;
  openInSystem: Mock;
  enableSwipe: Mock;
  setLanguage: Mock;
  settings: FakeSettingsStore;
}

export interface SignInBedOptions {
  params?: Record<string, string>;
  queryParams?: Record<string, string>;
  settings?: Record<string, string | number | boolean>;
  /**
   * When left out, `getUserID` returns undefined, as with nobody signed in.
   */
  userId?: string;
}

/** An API failure as the HTTP client rejects with it. */
export function apiFailure(code: number, status = 400): { status: number; error: { code: number; message: string } } {
  // With code 12 and no status this gives status 400 and an error with code 12 and message "error
  // 12". It is a plain object and not an Error, so it carries no stack.
  return { status, error: { code, message: `error ${code}` } };
}

export function setUpSignInBed(options: SignInBedOptions = {}): SignInBed {
  const toasts: string[] = [];
  // Each call makes a separate mock that writes to the one shared list: `toast('error')` called
  // with "Oops" adds "error: Oops". The `void` drops the new length that `push` returns, so the
  // promise resolves to undefined.
  const toast = (kind: string) => vi.fn(async (text: string) => void toasts.push(`${kind}: ${text}`));
  // This is a flag and not a counter: after two shows, a single hide makes it false again.
  let visible = false;
  const translate = new FakeTranslateService(undefined, 'nl-nl');
  const bed: SignInBed = {
    toasts,
    nav: { navigateForward: vi.fn().mockResolvedValue(true), navigateRoot: vi.fn().mockResolvedValue(true) },
    session: { finalizeLogin: vi.fn().mockResolvedValue(undefined), setUser: vi.fn() },
    userAPI: {
      login: vi.fn(),
      register: vi.fn(),
      requestPasswordReset: vi.fn().mockResolvedValue({ data: {} }),
      resendValidationMail: vi.fn().mockResolvedValue(undefined),
      resetPassword: vi.fn().mockResolvedValue({ data: {} }),
      resetValidate: vi.fn().mockResolvedValue({ data: {} }),
      activateMail: vi.fn().mockResolvedValue({ data: {} }),
      companyInviteConfirm: vi.fn(),
    },
    companyAPI: { getCompany: vi.fn() },
    indicator: {
      showIndicator: vi.fn(async () => void (visible = true)),
      hideIndicator: vi.fn(async () => void (visible = false)),
      // A function is needed because a plain boolean property would keep the value it had when the
      // bed was built.
      shown: () => visible,
    },
    handleAPIError: vi.fn(),
    openInSystem: vi.fn(),
    enableSwipe: vi.fn(),
    setLanguage: translate.setLanguage,
    settings: new FakeSettingsStore(options.settings ?? {}),
  };
  // Registering creates no page, so a test can still change the mocks' answers between this call
  // and `createPage`. Both parameter maps are fixed in the snapshot, and there are no observable
  // parameters for a page to subscribe to.
  TestBed.configureTestingModule({
    providers: [
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: { paramMap: convertToParamMap(options.params ?? {}), queryParamMap: convertToParamMap(options.queryParams ?? {}) },
        },
      },
      { provide: NavController, useValue: bed.nav },
      { provide: SessionService, useValue: bed.session },
      { provide: UserAPIService, useValue: bed.userAPI },
      { provide: CompanyAPIService, useValue: bed.companyAPI },
      { provide: IndicatorService, useValue: bed.indicator },
      { provide: APIErrorsService, useValue: { handleAPIError: bed.handleAPIError } },
      { provide: Browsers, useValue: { openInSystem: bed.openInSystem } },
      { provide: SideDrawerService, useValue: { enableSwipe: bed.enableSwipe } },
      { provide: SettingsStore, useValue: bed.settings },
      { provide: AuthManagerService, useValue: { getUserID: () => options.userId } },
      translate.provider(),
      { provide: TranslationReplaceService, useValue: { product_title: 'Zarvel' } },
      {
        provide: NotificationService,
        useValue: { success: toast('success'), warning: toast('warning'), info: toast('info'), error: toast('error') },
      },
    ],
  });
  return bed;
}

/** Builds a page as its route would, without rendering it. */
export function createPage<T>(page: new () => T): T {
  // The constructor has to run inside the context, because `inject()` calls in field initialisers
  // throw outside it. Nothing calls the page's lifecycle hooks, so a test calls `ngOnInit` and the
  // like itself.
  return TestBed.runInInjectionContext(() => new page());
}

/** A login answer of the double's shape. */
export function loginAnswer(mfaNeeded = false): { data: Record<string, unknown> } {
  // Only `mfa_needed` varies; the key, the refresh token and user "u-1" are the same in every
  // answer.
  return { data: { key: { key: 'k', secret: 's' }, refresh_token: 'r', user: { id: 'u-1' }, mfa_needed: mfaNeeded } };
}
