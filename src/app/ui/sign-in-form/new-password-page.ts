import { Directive, inject } from '@angular/core';
import { ErrorReporter } from '../../platform/error-reporter';
import { APIErrorsService } from '../../services/api/api-errors.service';
import { UserAPIService } from '../../services/api/user-api.service';
import { IndicatorService } from '../../services/indicator.service';
import { logger } from '../../services/logger';
import { NotificationService } from '../../services/notification.service';
import type { LoginResponse } from '../../services/api/user-api.service';
import { LOGIN_FAILED_MESSAGE, SessionService } from '../../services/session.service';
import { TranslateService } from '../../services/translate.service';
import { canSubmitNewPassword, newPasswordProblem } from './new-password';

/**
 * The pages that open from a mailed link, set a new password and sign in with it: the
 * password-reset confirmation and the account validation.
 */
@Directive()
export abstract class NewPasswordPage {
  protected readonly userAPIService = inject(UserAPIService);
  private readonly sessionService = inject(SessionService);
  private readonly apiErrorsService = inject(APIErrorsService);
  private readonly indicatorService = inject(IndicatorService);
  private readonly notificationService = inject(NotificationService);
  private readonly translateService = inject(TranslateService);

  /** The account's address, from the link. */
  email = '';
  password = '';
  passwordConfirm = '';

  get canSubmit(): boolean {
    return canSubmitNewPassword(this.password, this.passwordConfirm);
  }

  /** Sends the new password with the link's keys. */
  protected abstract saveNewPassword(password: string): Promise<unknown>;

  /** The success toast once the server took the password. */
  protected abstract readonly savedMessage: string;

  async submit(): Promise<void> {
    const problem = newPasswordProblem(this.password, this.passwordConfirm);
    if (problem) {
      void this.notificationService.error(this.translateService.getTranslation(problem));
      return;
    }
    const password = this.password;
    void this.indicatorService.showIndicator();
    try {
      await this.saveNewPassword(password);
    } catch (failure) {
      this.apiErrorsService.handleAPIError(failure);
      logger.error('Setting the new password failed', failure);
      await this.indicatorService.hideIndicator();
      return;
    }
    void this.notificationService.success(this.translateService.getTranslation(this.savedMessage));
    try {
      const response: LoginResponse = await this.userAPIService.login(this.email, password);
      // From here the final login step navigates and hides the indicator.
      await this.sessionService.finalizeLogin(response);
    } catch (failure) {
      // The password is in force already: the user can still sign in from the login page.
      await this.indicatorService.hideIndicator();
      void this.notificationService.error(this.translateService.getTranslation(LOGIN_FAILED_MESSAGE));
      ErrorReporter.captureException(failure);
    }
  }
}
