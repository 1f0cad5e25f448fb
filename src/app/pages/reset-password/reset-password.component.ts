import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { apiErrorCode } from '../../services/api/api-failure';
import { APIErrorsService, Errors } from '../../services/api/api-errors.service';
import { UserAPIService } from '../../services/api/user-api.service';
import { IndicatorService } from '../../services/indicator.service';
import { NotificationService } from '../../services/notification.service';
import { TranslateService } from '../../services/translate.service';
import { DefaultNavigationTransition } from '../../util/default-navigation-transition';
import { TapGuard } from '../../util/tap-guard';
import { _ } from '../../util/translation-key';

export const MISSING_EMAIL_MESSAGE = _('Please provide an email address.');
export const RESET_MAIL_SENT_MESSAGE = _('The password reset email has successfully been resent. Please check your email account.');
export const RESET_MAIL_TOAST_DURATION_MS = 5000;
/**
 * The login page to open forward. Ionic keeps one page per address and would go back to the login page that opened
 * this one, taking this page out of the history: an address of its own makes it a new login page above this one.
 */
export const NEW_LOGIN_PAGE: readonly [string, Record<string, string>] = ['/login', { after: 'reset' }];

/** Asks the server to mail a password-reset link. */
@Component({
  selector: 'ResetPassword',
  templateUrl: './reset-password.component.html',
  styleUrl: './reset-password.component.scss',
  standalone: false,
})
export class ResetPasswordComponent {
  private readonly navCtrl = inject(NavController);
  private readonly userAPIService = inject(UserAPIService);
  private readonly apiErrorsService = inject(APIErrorsService);
  private readonly indicatorService = inject(IndicatorService);
  private readonly notificationService = inject(NotificationService);
  private readonly translateService = inject(TranslateService);

  email = '';
  private readonly requesting = new TapGuard();

  /** One request per tap, also for two taps of the same instant. */
  async requestReset(): Promise<void> {
    await this.requesting.run(() => this.sendRequest());
  }

  private async sendRequest(): Promise<void> {
    if (this.email === '') {
      void this.notificationService.error(this.translateService.getTranslation(MISSING_EMAIL_MESSAGE));
      return;
    }
    void this.indicatorService.showIndicator();
    try {
      await this.userAPIService.requestPasswordReset(this.email);
    } catch (failure) {
      if (apiErrorCode((failure as { error?: unknown } | null)?.error) === Errors.EmailNotValidatedError) {
        // An address never validated gets its validation mail again instead of a reset mail.
        await this.userAPIService.resendValidationMail(this.email);
        await this.indicatorService.hideIndicator();
        this.toLogin();
        return;
      }
      this.apiErrorsService.handleAPIError(failure);
      await this.indicatorService.hideIndicator();
      return;
    }
    await this.indicatorService.hideIndicator();
    void this.notificationService.success(this.translateService.getTranslation(RESET_MAIL_SENT_MESSAGE), null, {
      duration: RESET_MAIL_TOAST_DURATION_MS,
    });
    this.toLogin();
  }

  toLogin(): void {
    void this.navCtrl.navigateForward([...NEW_LOGIN_PAGE], DefaultNavigationTransition.getNavigationTransition());
  }
}
