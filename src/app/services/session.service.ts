import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { User } from '../models/user';
import { _ } from '../util/translation-key';
import { WebsocketsService } from '../websockets/websockets.service';
import { isTwoFactorRefusal } from './api/two-factor-refusal';
import { CompanyAPIService } from './api/company-api.service';
import { UserAPIService, type LoginResponse } from './api/user-api.service';
import { AuthManagerService } from './auth-manager.service';
import { CompanyService } from './company.service';
import { AppEntry } from './enter-app';
import { IndicatorService } from './indicator.service';
import { safeReturnUrl } from './return-url';
import { SideDrawerService } from './side-drawer.service';
import { SignedInFlag } from './signed-in';
import { TranslateService } from './translate.service';
import { UserService } from './user.service';

/** What the sign-in pages show when `finalizeLogin` rejects. */
export const LOGIN_FAILED_MESSAGE = _('You could not be logged in.');

export const MFA_PAGE = '/login/mfa';

/** The last step of every sign-in, and the deep links and sign-on flags of this run. */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly authManagerService = inject(AuthManagerService);
  private readonly indicatorService = inject(IndicatorService);
  private readonly router = inject(Router);
  private readonly userAPIService = inject(UserAPIService);
  private readonly userService = inject(UserService);
  private readonly companyService = inject(CompanyService);
  private readonly signedInFlag = inject(SignedInFlag);
  private readonly websocketsService = inject(WebsocketsService);
  private readonly entry = new AppEntry({
    translateService: inject(TranslateService),
    companyAPIService: inject(CompanyAPIService),
    sideDrawerService: inject(SideDrawerService),
    navController: inject(NavController),
  });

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

    const hideIndicator = () => void this.indicatorService.hideIndicator();
    const target = returnUrl === undefined ? null : safeReturnUrl(this.router, returnUrl);
    // A lazy module's own routes are only known once it loads: an address it cannot take ends at home.
    if (target) this.entry.open(target, hideIndicator).catch(() => this.entry.openHomePage(user.getHomePage()));
    else this.entry.openHomePage(user.getHomePage(), hideIndicator);
  }

  /** Publishes the user and its company and records the login. A failed company load undoes the login. */
  async saveUserInUserService(user: User): Promise<User> {
    this.userService.saveUser(user);
    const saved = (await this.userService.getUser()) ?? user;
    this.authManagerService.setUserID(saved.getID() ?? '');
    this.signedInFlag.markSignedIn();
    let company;
    try {
      company = await this.entry.prepare(saved);
    } catch (failure) {
      await this.rollBack(failure);
      throw failure;
    }
    if (company) {
      this.companyService.saveCompany(company);
      return saved;
    }
    this.userService.saveUser(saved);
    this.companyService.clearCompany();
    return saved;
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
    if (isTwoFactorRefusal(failure)) return;
    await this.signOut();
  }

  /** Nothing of the signed-in account stays: event stream, login flag, holders and stored credentials. */
  async signOut(): Promise<void> {
    this.websocketsService.closeConnection();
    this.signedInFlag.clear();
    this.userService.clearUser();
    this.companyService.clearCompany();
    await this.authManagerService.clearTokens(0);
  }
}
