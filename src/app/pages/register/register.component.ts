/*
 * Drives the registration form from typed input to a finished login. Both fields are checked
 * locally first, then the account is requested, and the server's answer goes to the session
 * service to complete the login. A failure at any of these stages ends the run with its own
 * handling. The agreement links are separate from this flow and open outside the app in the user's
 * current language.
 */
import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { environment } from '../../../environments/environment';
import { Browsers } from '../../platform/browsers';
import { ErrorReporter } from '../../platform/error-reporter';
import { UserAPIService } from '../../services/api/user-api.service';
import { IndicatorService } from '../../services/indicator.service';
import { NotificationService } from '../../services/notification.service';
import type { LoginResponse } from '../../services/api/user-api.service';
import { LOGIN_FAILED_MESSAGE, SessionService } from '../../services/session.service';
import { TranslateService } from '../../services/translate.service';
import { TranslationReplaceService } from '../../services/translation-replace.service';
import { DefaultNavigationTransition } from '../../util/default-navigation-transition';
import { isEmailValid, isPasswordValid, registrationProblems } from './registration-rules';

export type AgreementType = 'terms_and_conditions' | 'privacy_policy';

/** Creates an account from an e-mail address and a password and signs the new user in. */
@Component({
  selector: 'Register',
  templateUrl: './register.component.html',
  styleUrl: './register.component.scss',
  standalone: false,
})
export class RegisterComponent {
  private readonly navCtrl = inject(NavController);
  private readonly sessionService = inject(SessionService);
  private readonly userAPIService = inject(UserAPIService);
  private readonly indicatorService = inject(IndicatorService);
  private readonly translateService = inject(TranslateService);
  private readonly notificationService = inject(NotificationService);
  protected readonly translationReplace = inject(TranslationReplaceService);
  private readonly browsers = inject(Browsers);

  /**
   * Both fields are read when doRegister runs and sent unchanged, without trimming.
   */
  email = '';
  password = '';

  /**
   * Inside the body the bare name refers to the imported function, not to this method, so the call
   * does not recurse.
   */
  isPasswordValid(password: string): boolean {
    return isPasswordValid(password);
  }

  isEmailValid(email: string): boolean {
    return isEmailValid(email);
  }

  /**
   * Raises one toast per problem, in the order the rules return them, without waiting for one
   * before raising the next. Two empty fields give three toasts.
   */
  notifyUser(): void {
    for (const problem of registrationProblems(this.email, this.password)) {
      void this.notificationService.error(this.translateService.getTranslation(problem));
    }
  }

  async doRegister(): Promise<void> {
    if (!this.isPasswordValid(this.password) || !this.isEmailValid(this.email)) {
      this.notifyUser();
      return;
    }
    // Shown only after the checks pass, so the early return above has nothing to hide. The request
    // does not wait for it.
    void this.indicatorService.showIndicator();
    // Declared outside the try blocks so that a refused registration and a failed login can be
    // handled differently.
    let response: LoginResponse;
    try {
      response = await this.userAPIService.register(this.email, this.password, this.translateService.getCurrentLanguage());
    } catch {
      // The endpoint client has shown the server's reason ("Email already exists", …).
      await this.indicatorService.hideIndicator();
      // Without this return the login step would run with no response.
      return;
    }
    try {
      await this.sessionService.finalizeLogin(response);
    } catch (failure) {
      // The registration request has already succeeded here, so the message speaks of the login
      // only, and the failure is also reported.
      await this.indicatorService.hideIndicator();
      void this.notificationService.error(this.translateService.getTranslation(LOGIN_FAILED_MESSAGE));
      ErrorReporter.captureException(failure);
    }
  }

  /**
   * Encoding keeps characters such as & in a value from splitting the query: a version of "a&b"
   * becomes "a%26b". With only 'privacy_policy' given, the query is
   * version=latest&type=privacy_policy&language=en-gb.
   */
  generateAgreementLinks(type: AgreementType, language = 'en-gb', version = 'latest'): string {
    const query = `version=${encodeURIComponent(version)}&type=${encodeURIComponent(type)}&language=${encodeURIComponent(language)}`;
    return `${environment.api_url}/api/v1/user/downloadAgreement?${query}`;
  }

  openTermsOfService(): void {
    this.openAgreement('terms_and_conditions');
  }

  openPrivacyPolicy(): void {
    this.openAgreement('privacy_policy');
  }

  toLogin(): void {
    void this.navCtrl.navigateForward('/login', DefaultNavigationTransition.getNavigationTransition());
  }

  /**
   * Passes the current language explicitly, so the en-gb default does not apply to links opened
   * from the page.
   */
  private openAgreement(type: AgreementType): void {
    this.browsers.openInSystem(this.generateAgreementLinks(type, this.translateService.getCurrentLanguage()));
  }
}
