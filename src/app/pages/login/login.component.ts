/*
 * Signs in with the typed address and password and then goes one of three ways: a refusal stays on
 * the page with a toast, an answer that asks for a second factor is stored and opens that page,
 * and another answer goes to the session service's final step. ngOnInit must have run for the
 * return address to be known, and only the final step receives it. The guard wraps the whole
 * attempt, from the field check to the final step.
 */
import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { ErrorReporter } from '../../platform/error-reporter';
import { UserAPIService } from '../../services/api/user-api.service';
import { IndicatorService } from '../../services/indicator.service';
import { NotificationService } from '../../services/notification.service';
import type { LoginResponse } from '../../services/api/user-api.service';
import { LOGIN_FAILED_MESSAGE, MFA_PAGE, SessionService } from '../../services/session.service';
import { TranslateService } from '../../services/translate.service';
import { TranslationReplaceService } from '../../services/translation-replace.service';
import { DefaultNavigationTransition } from '../../util/default-navigation-transition';
import { TapGuard } from '../../util/tap-guard';
import { _ } from '../../util/translation-key';
import { stringIsSetAndFilled } from '../../util/value';

export const MISSING_CREDENTIALS_MESSAGE = _('Please provide an email address and password.');
export const LOGIN_REFUSED_MESSAGE = _('Invalid email address or password.');

/** Signs in with e-mail address and password. */
@Component({
  selector: 'Login',
  templateUrl: './login.component.html',
  styleUrl: './login.component.scss',
  standalone: false,
})
export class LoginComponent implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly sessionService = inject(SessionService);
  private readonly userAPIService = inject(UserAPIService);
  private readonly indicatorService = inject(IndicatorService);
  private readonly translateService = inject(TranslateService);
  private readonly notificationService = inject(NotificationService);
  protected readonly translationReplace = inject(TranslationReplaceService);

  email = '';
  password = '';
  /**
   * Undefined stands for an absent or empty query value, so the final step has one case to tell
   * apart instead of two.
   */
  returnURL: string | undefined;
  private readonly signingIn = new TapGuard();

  ngOnInit(): void {
    const returnUrl: unknown = this.route.snapshot.queryParamMap.get('returnUrl');
    this.returnURL = typeof returnUrl === 'string' && stringIsSetAndFilled(returnUrl) ? returnUrl : undefined;
  }

  /** One sign-in per tap: the busy indicator shows only a moment after the tap, too late to stop a second one. */
  async doLogin(): Promise<void> {
    await this.signingIn.run(() => this.login());
  }

  private async login(): Promise<void> {
    // Only the empty text counts as missing: what was typed goes out as it is.
    if (this.email === '' || this.password === '') {
      void this.notificationService.error(this.translateService.getTranslation(MISSING_CREDENTIALS_MESSAGE));
      return;
    }
    // Not awaited, so the request goes out without waiting for the indicator to appear.
    void this.indicatorService.showIndicator();
    let response: LoginResponse;
    // The try block holds nothing but the request: a failure of a later step must not be shown as
    // wrong credentials.
    try {
      response = await this.userAPIService.login(this.email, this.password);
    } catch {
      // The endpoint client has shown the server's reason already.
      await this.indicatorService.hideIndicator();
      void this.notificationService.error(this.translateService.getTranslation(LOGIN_REFUSED_MESSAGE));
      return;
    }
    // The strict comparison sends an answer without the flag down the ordinary path. The answer is
    // stored before the navigation, so it is in the session by the time the next page opens.
    if (response.data.mfa_needed === true) {
      this.sessionService.setUser(response);
      await this.indicatorService.hideIndicator();
      void this.navCtrl.navigateForward(MFA_PAGE, DefaultNavigationTransition.getNavigationTransition());
      return;
    }
    try {
      await this.sessionService.finalizeLogin(response, this.returnURL);
    } catch (failure) {
      await this.indicatorService.hideIndicator();
      void this.notificationService.error(this.translateService.getTranslation(LOGIN_FAILED_MESSAGE));
      // Unlike a refusal, this failure is also reported, because the server had already accepted
      // the credentials.
      ErrorReporter.captureException(failure);
    }
  }

  toSSOLogin(): void {
    this.forward('/login/sso');
  }

  toRegister(): void {
    this.forward('/register');
  }

  toPasswordReset(): void {
    this.forward('/user/reset_password');
  }

  /**
   * Forward navigation keeps this page in the history, so back returns to it from all three
   * targets.
   */
  private forward(path: string): void {
    void this.navCtrl.navigateForward(path, DefaultNavigationTransition.getNavigationTransition());
  }
}
