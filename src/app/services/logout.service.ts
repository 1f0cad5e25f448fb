import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular';
import { ErrorReporter } from '../platform/error-reporter';
import { PrivateFiles } from '../platform/private-files';
import { PushPlatform } from '../platform/push';
import { DefaultNavigationTransition } from '../util/default-navigation-transition';
import { _ } from '../util/translation-key';
import { WebsocketsService } from '../websockets/websockets.service';
import { AuthManagerService } from './auth-manager.service';
import { CurrencyCacheService } from './caches/currency-cache.service';
import { CompanyService } from './company.service';
import { IndicatorService } from './indicator.service';
import { logger } from './logger';
import { NotificationService } from './notification.service';
import { ReceiptEditService } from './receipt-edit.service';
import { ReceiptFiltersService } from './receipt-filters.service';
import { SignedInFlag } from './signed-in';
import { TranslateService } from './translate.service';
import { UserEditService } from './user-edit.service';
import { UserService } from './user.service';

export const LOGOUT_SUCCESS = _('Log out successful.');
export const LOGOUT_FAILED = _('Your could not be logged out.');
/** What error reports name once nobody is signed in. */
export const LOGGED_OUT_REPORT_USER = 'logged-out-user';

/**
 * The app's one logout: nothing of the account stays behind, neither on the device nor in the
 * services that outlive a page, so that the next account to sign in sees only its own.
 * Merchants, company users and the image caches empty themselves when the empty user is published.
 */
@Injectable({ providedIn: 'root' })
export class LogoutService {
  private readonly userService = inject(UserService);
  private readonly companyService = inject(CompanyService);
  private readonly websocketsService = inject(WebsocketsService);
  private readonly signedInFlag = inject(SignedInFlag);
  private readonly authManagerService = inject(AuthManagerService);
  private readonly push = inject(PushPlatform);
  private readonly navController = inject(NavController);
  private readonly indicatorService = inject(IndicatorService);
  private readonly notificationService = inject(NotificationService);
  private readonly translateService = inject(TranslateService);
  private readonly receiptFiltersService = inject(ReceiptFiltersService);
  private readonly receiptEditService = inject(ReceiptEditService);
  private readonly userEditService = inject(UserEditService);
  private readonly currencyCache = inject(CurrencyCacheService);
  private readonly privateFiles = inject(PrivateFiles);

  /** Resolves true once signed out; on failure it has shown why and resolves false. */
  async logout(): Promise<boolean> {
    void this.indicatorService.showIndicator();
    this.publishNobody();
    // Stops the watchdog too, so that nothing reconnects for the signed-out user.
    this.websocketsService.closeConnection();
    // The server has no way to drop the token: the device stops listening instead.
    const pushStopped = this.push.unregister().catch((e: unknown) => logger.warn('Could not stop push messages', e));
    try {
      const navigated = await this.navController.navigateRoot('/welcome', DefaultNavigationTransition.getNavigationTransition());
      if (navigated === false) throw new Error('The welcome page could not be opened');
      this.publishNobody();
      this.signedInFlag.clear();
      // Resolves once the removal is on persistent storage, the flag's with it.
      await this.authManagerService.clearTokens();
      this.clearAccountState();
      // Scans and picked copies not uploaded belong to the account too, those of a failed run included.
      await this.privateFiles.removeAll();
      await pushStopped;
      void this.indicatorService.hideIndicator();
      void this.notificationService.success(this.translateService.getTranslation(LOGOUT_SUCCESS));
      ErrorReporter.setUser(LOGGED_OUT_REPORT_USER);
      return true;
    } catch (e) {
      logger.error('Logout failed', e);
      void this.indicatorService.hideIndicator();
      void this.notificationService.error(this.translateService.getTranslation(LOGOUT_FAILED));
      return false;
    }
  }

  private publishNobody(): void {
    this.userService.clearUser();
    this.companyService.clearCompany();
  }

  private clearAccountState(): void {
    this.receiptFiltersService.clear();
    this.receiptEditService.unsetReceipt();
    this.receiptEditService.didApplyNextPreset();
    this.userEditService.user = undefined;
    this.currencyCache.clear();
  }
}
