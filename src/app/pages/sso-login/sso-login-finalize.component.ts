/*
 * Finishes a single sign-on when the browser returns to the app with the answer in the query.
 * `finalize` checks in a fixed order: already signed in, parameters present, attempt pending, and
 * then exchanges the answer with the server. The response goes to the session service to complete
 * the login. A failed check or exchange leads to the welcome page, whereas a user who is already
 * signed in goes to their home page.
 */
import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { LoginResponse, UserAPIService } from '../../services/api/user-api.service';
import { CompanyService } from '../../services/company.service';
import { SessionService } from '../../services/session.service';
import { SignedInFlag } from '../../services/signed-in';
import { UserService } from '../../services/user.service';
import { IndicatorService } from '../../services/indicator.service';
import { logger } from '../../services/logger';
import { NotificationService } from '../../services/notification.service';
import { SSO_NOT_COMPLETED_MESSAGE, SsoAttemptsService, ssoExchange } from '../../services/sso-attempts.service';
import { TranslateService } from '../../services/translate.service';
import { DefaultNavigationTransition } from '../../util/default-navigation-transition';
import { _ } from '../../util/translation-key';

export const NO_SSO_PARAMETERS_MESSAGE = _('No SSO parameters found');

/** Trades the identity provider's answer for credentials and ends in the final login step. */
@Component({
  selector: 'SsoLoginFinalize',
  templateUrl: './sso-login-finalize.component.html',
  styleUrl: './sso-login.component.scss',
  standalone: false,
})
export class SsoLoginFinalizeComponent implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly userAPIService = inject(UserAPIService);
  private readonly sessionService = inject(SessionService);
  private readonly attempts = inject(SsoAttemptsService);
  private readonly indicatorService = inject(IndicatorService);
  private readonly notificationService = inject(NotificationService);
  private readonly translateService = inject(TranslateService);
  private readonly signedInFlag = inject(SignedInFlag);
  private readonly userService = inject(UserService);
  private readonly companyService = inject(CompanyService);

  ngOnInit(): void {
    void this.finalize();
  }

  async finalize(): Promise<void> {
    // Comes before the query is read, so returning to this address while signed in neither redeems
    // an attempt nor shows an error.
    if (this.signedInFlag.isSignedIn()) {
      // Back into the page after the sign-in: its answer is spent, the user goes on to the home page.
      await this.passSignedIn();
      return;
    }
    void this.indicatorService.showIndicator();
    const query = this.route.snapshot.queryParamMap;
    // `get` returns null for an absent parameter, which is turned into `undefined` here.
    const params = {
      sso_auth_token: query.get('sso_auth_token') ?? undefined,
      code: query.get('code') ?? undefined,
      state: query.get('state') ?? undefined,
    };
    const exchange = ssoExchange(params);
    if (!exchange) {
      void this.indicatorService.hideIndicator();
      void this.notificationService.error(this.translateService.getTranslation(NO_SSO_PARAMETERS_MESSAGE));
      this.toWelcome();
      return;
    }
    // Runs after the parameter check, so an answer without usable parameters never reaches
    // `redeem`, and before the exchange, so an unexpected answer isn't sent to the server.
    if (!this.attempts.redeem(params)) {
      // Not the answer to a sign-on this app started: nobody gets signed in by a link.
      logger.warn('Single sign-on answer without a pending attempt ignored');
      void this.indicatorService.hideIndicator();
      void this.notificationService.error(this.translateService.getTranslation(SSO_NOT_COMPLETED_MESSAGE));
      this.toWelcome();
      return;
    }
    try {
      // The exchange has one of two shapes, told apart by the `token` property: a single token, or
      // a code with its state. Both calls yield the same kind of response.
      const answer: LoginResponse =
        'token' in exchange
          ? await this.userAPIService.finalizeSSOLogin(exchange.token)
          : await this.userAPIService.finalizeSSOOauth2Login(exchange.code, exchange.state);
      // Awaited inside the `try`, so a failure while completing the login also hides the indicator
      // and ends on the welcome page.
      await this.sessionService.finalizeLogin(answer);
    } catch (failure) {
      // A refused exchange has shown the server's message already.
      logger.error('Single sign-on could not be finished', failure);
      void this.indicatorService.hideIndicator();
      this.toWelcome();
    }
  }

  private async passSignedIn(): Promise<void> {
    const user = await this.userService.getUser();
    // The home page depends on the user and the current company; without a user the root route is
    // taken.
    const home = user ? user.getHomePage(this.companyService.getCurrentCompany()) : '/';
    // Replacing the URL keeps the address with the spent answer from staying behind as a history
    // entry.
    void this.navCtrl.navigateRoot(home, { animated: false, replaceUrl: true });
  }

  /**
   * Shared exit of the failing paths; the callers hide the indicator first.
   */
  private toWelcome(): void {
    void this.navCtrl.navigateRoot('/welcome', DefaultNavigationTransition.getNavigationTransition());
  }
}
