import { DOCUMENT, Location } from '@angular/common';
import { ChangeDetectorRef, Component, NgZone, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { environment, serverAddresses } from '../../../environments/environment';
import { AuthSession, AuthSessionOptions, AuthSessionResult } from '../../platform/auth-session';
import { Browsers } from '../../platform/browsers';
import { ErrorReporter } from '../../platform/error-reporter';
import { UserAPIService } from '../../services/api/user-api.service';
import { DialogService } from '../../services/dialog.service';
import { IndicatorService } from '../../services/indicator.service';
import { logger } from '../../services/logger';
import { NotificationService } from '../../services/notification.service';
import { SessionService } from '../../services/session.service';
import {
  SSO_NOT_COMPLETED_MESSAGE,
  SSO_RETURN_ADDRESS,
  SsoAttemptsService,
  isSignOnStartAddress,
  ssoExchange,
} from '../../services/sso-attempts.service';
import { TranslateService } from '../../services/translate.service';
import { TranslationReplaceService } from '../../services/translation-replace.service';
import { DefaultNavigationTransition } from '../../util/default-navigation-transition';
import { readQueryParams } from '../../util/deep-link';
import { _ } from '../../util/translation-key';

/** The page road waits this long before it opens the finalize page. */
export const FINALIZE_DELAY_MS = 500;
/** The return address without the query that names the attempt. */
export const SSO_REDIRECT_ADDRESS = SSO_RETURN_ADDRESS;
export const FINALIZE_PAGE = '/login/sso/finalize';

function ownServers(): string[] {
  return [serverAddresses.production, serverAddresses.test, environment.api_url, environment.web_root, environment.web_root_test];
}

export const SESSION_OPTIONS: AuthSessionOptions = {
  ios: {
    presentationStyle: 'fullscreen',
    animated: true,
    readerMode: false,
    barCollapsing: true,
    dismissButtonStyle: 'cancel',
    preferredBarTintColor: '#FFFFFF',
    preferredControlTintColor: '#666666',
  },
  android: { showTitle: true, hideUrlBar: true, enableDefaultShare: false },
};

/** Asks for the address and signs in through the company's identity provider. */
@Component({
  selector: 'SsoLogin',
  templateUrl: './sso-login.component.html',
  styleUrl: './sso-login.component.scss',
  standalone: false,
})
export class SsoLoginComponent implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly location = inject(Location);
  private readonly document = inject(DOCUMENT);
  private readonly navCtrl = inject(NavController);
  private readonly zone = inject(NgZone);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly userAPIService = inject(UserAPIService);
  private readonly sessionService = inject(SessionService);
  private readonly attempts = inject(SsoAttemptsService);
  private readonly authSession = inject(AuthSession);
  private readonly browsers = inject(Browsers);
  private readonly dialogService = inject(DialogService);
  private readonly indicatorService = inject(IndicatorService);
  private readonly notificationService = inject(NotificationService);
  private readonly translateService = inject(TranslateService);
  protected readonly translationReplace = inject(TranslationReplaceService);

  email = '';
  waiting = false;

  ngOnInit(): void {
    void this.takeAnswerInThisTab();
  }

  async login(useSystemBrowser = false): Promise<void> {
    if (this.email === '') {
      void this.notificationService.error(this.translateService.getTranslation(_('Please provide an email address.')));
      return;
    }
    void this.indicatorService.showIndicator();
    // Set before the call: only an answer to this attempt will be taken.
    const returnAddress = this.attempts.begin();
    let signInUrl: string;
    try {
      signInUrl = (await this.userAPIService.initSSOLogin(this.email, returnAddress)).data.url;
    } catch {
      // After the server's reason, which the endpoint client has shown.
      this.attempts.cancel();
      void this.notificationService.error(this.translateService.getTranslation(_('Invalid email address or password.')));
      void this.indicatorService.hideIndicator();
      return;
    }
    if (!isSignOnStartAddress(signInUrl, ownServers())) {
      logger.warn('A single sign-on address that is not https was refused');
      this.attempts.cancel();
      void this.indicatorService.hideIndicator();
      this.showNotCompleted();
      return;
    }
    this.attempts.expectStateOf(signInUrl);
    this.waiting = true;
    this.changeDetector.markForCheck();
    void this.indicatorService.hideIndicator();
    if (useSystemBrowser) {
      await this.openInSystemBrowser(signInUrl);
      return;
    }
    await this.runSession(signInUrl, returnAddress);
  }

  toLogin(): void {
    void this.navCtrl.navigateForward('/login', DefaultNavigationTransition.getNavigationTransition());
  }

  /** In a browser this very tab goes, so the attempt must be written, marked for it, before the page is left. */
  private async openInSystemBrowser(signInUrl: string): Promise<void> {
    await this.attempts.awaitInThisTab();
    this.browsers.openReturningToApp(signInUrl);
  }

  /**
   * The identity provider's redirect when it loaded the app on this page itself: the tab that went
   * to the identity provider (the browser's system-browser road), or the window of a popup session.
   * The answer is read from the address as the identity provider sent it.
   */
  private async takeAnswerInThisTab(): Promise<void> {
    const address = this.attempts.loadedAnswerAddress();
    if (address === null) return;
    const params = readQueryParams(address);
    if (!ssoExchange(params)) {
      // A return without an answer: the finalize page says so.
      this.openFinalize(params);
      return;
    }
    if (this.attempts.awaitsSession()) {
      this.waiting = true;
      this.changeDetector.markForCheck();
      // The session's own window: the session takes the answer, wherever it runs. Without one (its
      // tab was reloaded or closed meanwhile) the answer is taken here.
      if (await this.authSession.handOver(address)) {
        this.document.defaultView?.close();
        return;
      }
    }
    this.zone.run(() => {
      const outcome = this.attempts.take(params);
      if (outcome === 'again') return;
      if (outcome === 'refused') {
        // The answer leaves the address bar; the form stays for a new try.
        this.waiting = false;
        this.changeDetector.markForCheck();
        this.location.replaceState(this.location.path().split('?', 1)[0]);
        this.showNotCompleted();
        return;
      }
      this.waiting = true;
      this.changeDetector.markForCheck();
      this.openFinalize(params);
    });
  }

  /** In place of this page's own entry: Back does not return to an answer already used. */
  private openFinalize(queryParams: Record<string, string>): void {
    void this.navCtrl.navigateForward(FINALIZE_PAGE, {
      ...DefaultNavigationTransition.getNavigationTransition(),
      queryParams,
      replaceUrl: true,
    });
  }

  private showNotCompleted(): void {
    void this.notificationService.error(this.translateService.getTranslation(SSO_NOT_COMPLETED_MESSAGE));
  }

  private async runSession(signInUrl: string, returnAddress: string): Promise<void> {
    this.sessionService.inSSOAuth = true;
    let result: AuthSessionResult;
    try {
      result = await this.authSession.open(signInUrl, returnAddress, SESSION_OPTIONS);
    } catch (failure) {
      this.sessionService.inSSOAuth = false;
      ErrorReporter.captureException(failure);
      // The redirect comes back on the deep-link road.
      await this.openInSystemBrowser(signInUrl);
      return;
    }
    void this.authSession.close();
    this.sessionService.inSSOAuth = false;
    this.zone.run(() => this.sessionEnded(result));
  }

  private sessionEnded(result: AuthSessionResult): void {
    if (this.sessionService.inSSOSkipHandler) {
      this.sessionService.inSSOSkipHandler = false;
      return;
    }
    // The deep-link road has taken this sign-on's answer already.
    if (this.attempts.isAnswered()) return;
    const url = result.url;
    if (result.type !== 'success' || url === undefined || this.sessionService.didHandleIntent(url)) {
      void this.showFailureDialog();
      return;
    }
    const params = readQueryParams(url);
    // An answer that fits no attempt of this run (another state, too late) counts as a failed session.
    if (!this.attempts.claim(params)) {
      void this.showFailureDialog();
      return;
    }
    this.sessionService.handleIntent(url);
    setTimeout(
      () =>
        this.zone.run(
          () =>
            void this.navCtrl.navigateForward(FINALIZE_PAGE, {
              ...DefaultNavigationTransition.getNavigationTransition(),
              queryParams: params,
            }),
        ),
      FINALIZE_DELAY_MS,
    );
  }

  private async showFailureDialog(): Promise<void> {
    const t = (key: string) => this.translateService.getTranslation(key);
    const retry = await this.dialogService.confirmWith(
      t(_('Authentication failed')),
      t(_('Could not complete authentication session, do you want to try in a different way?')),
      t(_('No')),
      t(_('Try in a different way')),
    );
    this.zone.run(() => {
      if (retry) {
        void this.login(true);
        return;
      }
      // The user gave up this sign-on: a late answer to it must not sign anyone in.
      this.attempts.cancel();
      this.toLogin();
    });
  }
}
