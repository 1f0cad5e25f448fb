import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { User } from '../models/user';
import { SettingsStore } from '../platform/settings-store';
import { DefaultNavigationTransition } from '../util/default-navigation-transition';
import { _ } from '../util/i18n';
import { stringIsSetAndFilled } from '../util/value';
import { WebsocketsService } from '../websockets/websockets.service';
import { apiErrorCode } from './api/api-failure';
import { ERROR_MFA_REQUIRED, ERROR_MFA_VERIFICATION_NEEDED } from './api/api.service';
import { CompanyAPIService } from './api/company-api.service';
import { UserAPIService } from './api/user-api.service';
import { AuthManagerService } from './auth-manager.service';
import { CompanyService } from './company.service';
import { IndicatorService } from './indicator.service';
import { USER_IS_LOGGED_IN } from './login-state';
import { safeReturnUrl } from './return-url';
import { SideDrawerService } from './side-drawer.service';
import { TranslateService } from './translate.service';
import { UserService } from './user.service';

/** What the sign-in pages show when `finalizeLogin` rejects. */
export const LOGIN_FAILED_MESSAGE = _('You could not be logged in.');

export const MFA_PAGE = '/login/mfa';

/** The answer of every login-type call. */
export interface LoginResponse {
  data: {
    key: { key: string; secret: string };
    refresh_token: string;
    user: Record<string, unknown>;
    /** Read by the password-login page only. */
    mfa_needed?: boolean;
    [member: string]: unknown;
  };
  [member: string]: unknown;
}

/** A refusal after which the HTTP client opens a two-factor page, which signs with the stored key. */
function opensTwoFactorPage(failure: unknown): boolean {
  const code = apiErrorCode((failure as { error?: unknown } | null)?.error);
  return code === ERROR_MFA_VERIFICATION_NEEDED || code === ERROR_MFA_REQUIRED;
}

/** The last step of every sign-in, and the deep links and sign-on flags of this run. */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly authManagerService = inject(AuthManagerService);
  private readonly companyAPIService = inject(CompanyAPIService);
  private readonly translateService = inject(TranslateService);
  private readonly navController = inject(NavController);
  private readonly sideDrawerService = inject(SideDrawerService);
  private readonly indicatorService = inject(IndicatorService);
  private readonly router = inject(Router);
  private readonly userAPIService = inject(UserAPIService);
  private readonly userService = inject(UserService);
  private readonly companyService = inject(CompanyService);
  private readonly settings = inject(SettingsStore);
  private readonly websocketsService = inject(WebsocketsService);

  /** Deep links acted on in this run, in order. */
  readonly handledIntents: string[] = [];
  /** The single-sign-on sheet is open. */
  inSSOAuth = false;
  /** The root component already took the sign-on result from a deep link. */
  inSSOSkipHandler = false;
  /** An inbox notification was tapped before the app had navigated anywhere. */
  needsRedirectToInbox = false;

  /** Stores the login's credentials as account 0, which becomes the active account. Publishes nothing. */
  setUser(response: LoginResponse): void {
    this.authManagerService.setActiveAccountID(0);
    this.authManagerService.setKey(response.data.key.key, 0);
    this.authManagerService.setSecret(response.data.key.secret, 0);
    this.authManagerService.setRefreshToken(response.data.refresh_token, 0);
  }

  /**
   * Stores the credentials, asks whether a second factor is due, publishes user and company and
   * opens the first page. On failure the login is undone and the promise rejects with the failure.
   */
  async finalizeLogin(response: LoginResponse, returnUrl?: string): Promise<void> {
    this.setUser(response);
    let needsMFA: boolean;
    try {
      needsMFA = await this.userAPIService.needsMFAVerification();
    } catch (failure) {
      await this.rollBack(failure);
      throw failure;
    }
    if (needsMFA) {
      void this.indicatorService.hideIndicator();
      void this.router.navigate([MFA_PAGE]);
      return;
    }
    const user = await this.saveUserInUserService(new User(response.data.user));

    this.sideDrawerService.enableSwipe();
    void this.indicatorService.hideIndicator();
    const transition = DefaultNavigationTransition.getNavigationTransition();
    const target = returnUrl === undefined ? null : safeReturnUrl(this.router, returnUrl);
    if (target) {
      void this.navController.navigateRoot(target, transition);
    } else {
      void this.navController.navigateRoot([user.getHomePage()], { ...transition, queryParams: { sync: '1' } });
    }
  }

  /** Publishes the user and its company and records the login. A failed company load undoes the login. */
  async saveUserInUserService(user: User): Promise<User> {
    this.userService.saveUser(user);
    const saved = (await this.userService.getUser()) ?? user;
    this.authManagerService.setUserID(saved.getID() ?? '');
    this.settings.set(USER_IS_LOGGED_IN, true);
    const language = saved.getPreferences()?.language;
    if (stringIsSetAndFilled(language)) this.translateService.setLanguage(language);

    const companyID = saved.getCompany();
    if (saved.hasCompanyRole() && stringIsSetAndFilled(companyID)) {
      let company;
      try {
        company = await this.companyAPIService.getCompany(companyID);
      } catch (failure) {
        await this.rollBack(failure);
        throw failure;
      }
      this.companyService.saveCompany(company);
      return saved;
    }
    this.userService.saveUser(saved);
    this.companyService.clearCompany();
    return saved;
  }

  /** The stored sign-in goes: the flag, then the account's credentials and user id, on persistent storage. */
  async forgetSignIn(accountIndex?: number): Promise<void> {
    this.settings.set(USER_IS_LOGGED_IN, false);
    await this.authManagerService.clearTokens(accountIndex);
  }

  didHandleIntent(url: string | URL): boolean {
    return this.handledIntents.includes(String(url));
  }

  handleIntent(url: string): void {
    this.handledIntents.push(url);
  }

  /**
   * A login the user is told has failed must not count as one at the next start, nor keep the
   * event stream signed in. A two-factor refusal is the exception: the page it opens needs the key.
   */
  private async rollBack(failure: unknown): Promise<void> {
    if (opensTwoFactorPage(failure)) return;
    this.websocketsService.closeConnection();
    this.userService.clearUser();
    this.companyService.clearCompany();
    await this.forgetSignIn(0);
  }
}
