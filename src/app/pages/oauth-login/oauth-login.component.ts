/*
 * Runs a social sign-in as soon as the page opens: the route names the provider, the matching
 * method asks the sign-in package for a token or code, and dooAuthLogin sends that to the server
 * and hands the answer to the session service. A failed first attempt ends in errorFunc, which
 * leaves for the welcome page, unless the server says that the address is taken or absent. In that
 * case the page keeps the provider and token in its fields and shows a form, and doRegister sends
 * both again with the typed address. The busy indicator goes up before the first package call and
 * spans these steps.
 */
import { ChangeDetectorRef, Component, NgZone, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { ErrorReporter } from '../../platform/error-reporter';
import {
  FacebookLoginResultType,
  GoogleSignInResultType,
  GoogleSignInType,
  SignInWithAppleResultType,
  SignInWithAppleScope,
  SocialLogin,
} from '../../platform/social-login';
import { apiErrorCode } from '../../services/api/api-failure';
import { Errors } from '../../services/api/api-errors.service';
import { LoginResponse, OAuthProvider, UserAPIService } from '../../services/api/user-api.service';
import { IndicatorService } from '../../services/indicator.service';
import { logger } from '../../services/logger';
import { NotificationService } from '../../services/notification.service';
import { LOGIN_FAILED_MESSAGE, SessionService } from '../../services/session.service';
import { TranslateService } from '../../services/translate.service';
import { environment } from '../../../environments/environment';
import { DefaultNavigationTransition } from '../../util/default-navigation-transition';

/** The failure toast waits this long after the welcome page has opened. */
export const FAILURE_TOAST_DELAY_MS = 500;
/** Shown in these words in every language. */
export const MISSING_ALTERNATIVE_EMAIL_MESSAGE = 'Please provide an alternative email address.';

/**
 * Which server code opened the form: 'taken' for OAuthEmailTaken, 'empty' for OAuthNoEmail.
 */
export type NeedsEmailReason = 'taken' | 'empty';

/**
 * The fields that report needs from a Facebook, Google or Apple result, so one method can log all
 * three.
 */
interface ProviderOutcome {
  ResultType: string;
  ErrorCode?: string;
  ErrorMessage?: string;
}

/** Signs in, or up, with Facebook, Google or Apple; shows a form only when the server needs another address. */
@Component({
  selector: 'OAuthLogin',
  templateUrl: './oauth-login.component.html',
  styleUrl: './oauth-login.component.scss',
  standalone: false,
})
export class OauthLoginComponent implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly zone = inject(NgZone);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly socialLogin = inject(SocialLogin);
  private readonly userAPIService = inject(UserAPIService);
  private readonly sessionService = inject(SessionService);
  private readonly indicatorService = inject(IndicatorService);
  private readonly notificationService = inject(NotificationService);
  private readonly translateService = inject(TranslateService);

  /**
   * Undefined until a package call has delivered a token or code; doRegister does nothing before
   * that.
   */
  provider: OAuthProvider | undefined;
  token = '';
  email = '';
  /**
   * Turns true in needsAlternativeEmail and is not reset here, so the form stays up after a failed
   * second attempt.
   */
  needsEmail = false;
  needsEmailReason: NeedsEmailReason = 'taken';

  ngOnInit(): void {
    // Read once from the snapshot: a provider that changes while the page is alive would not start
    // another sign-in. A missing parameter is null and takes the default branch.
    switch (this.route.snapshot.paramMap.get('provider')) {
      case 'facebook':
        void this.facebookLogin();
        return;
      case 'google':
        void this.googleLogin();
        return;
      case 'apple':
        void this.appleLogin();
        return;
      default:
        void this.errorFunc('Unknown provider');
    }
  }

  async facebookLogin(): Promise<void> {
    void this.indicatorService.showIndicator();
    const result = await this.providerCall(() =>
      this.socialLogin.startFacebookLogin({ ForceAccountSelection: true, RequestProfileData: true }),
    );
    // Undefined means that providerCall has already reported the failure and called errorFunc;
    // going on would handle it twice.
    if (!result) return;
    // A package answer may land outside Angular's zone; re-entering it lets the navigation and
    // field changes that follow reach the screen.
    this.zone.run(() => {
      if (result.ResultType === FacebookLoginResultType.SUCCESS && result.AccessToken) {
        void this.dooAuthLogin('facebook', result.AccessToken);
        return;
      }
      // A cancelled sign-in is the user's choice, not a fault worth a report.
      if (result.ResultType === FacebookLoginResultType.FAILED) this.report('Facebook Login error: ', result);
      void this.errorFunc('Facebook sign-in ended without a token');
    });
  }

  async googleLogin(): Promise<void> {
    void this.indicatorService.showIndicator();
    const result = await this.providerCall(() =>
      this.socialLogin.startGoogleSignIn({
        SignInType: GoogleSignInType.ServerAuthCode,
        ServerClientId: environment.google_login_server_client_id,
        RequestEmail: true,
        RequestProfile: true,
        ForceAccountSelection: true,
      }),
    );
    if (!result) return;
    this.zone.run(() => {
      // Success without a code counts as a failure too, since the server call has nothing to send.
      if (result.ResultType === GoogleSignInResultType.SUCCESS && result.ServerAuthCode) {
        void this.dooAuthLogin('google', result.ServerAuthCode);
        return;
      }
      // No result type is singled out here, so whatever is not a success with a code gets
      // reported.
      this.report('Google Sign In error: ', result);
      void this.errorFunc('Google sign-in ended without a code');
    });
  }

  async appleLogin(): Promise<void> {
    void this.indicatorService.showIndicator();
    const available = await this.providerCall(() => this.socialLogin.signInWithAppleAvailable());
    // Compared with undefined rather than tested for falsiness, because false is a real answer
    // here and has its own branch below.
    if (available === undefined) return;
    if (!available) {
      // The busy indicator is up: without this the page would stay under it.
      this.zone.run(() => void this.errorFunc('Sign in with Apple is not available'));
      return;
    }
    const result = await this.providerCall(() =>
      this.socialLogin.startSignInWithApple({ Scopes: [SignInWithAppleScope.EMAIL, SignInWithAppleScope.FULLNAME] }),
    );
    if (!result) return;
    this.zone.run(() => {
      if (result.ResultType === SignInWithAppleResultType.SUCCESS && result.AuthorizationCode) {
        void this.dooAuthLogin('apple', result.AuthorizationCode);
        return;
      }
      this.report('Sign In With Apple error: ', result);
      void this.errorFunc('Sign in with Apple ended without a code');
    });
  }

  async dooAuthLogin(provider: OAuthProvider, token: string): Promise<void> {
    // Stored before the request, because a refusal may open the form and doRegister then needs
    // both values.
    this.provider = provider;
    this.token = token;
    let answer: LoginResponse;
    try {
      // The empty third argument is the address: the first attempt sends none, and doRegister
      // fills the same place with the typed one.
      answer = await this.userAPIService.oAuthAppLogin(provider, token, '', this.translateService.getCurrentLanguage());
    } catch (failure) {
      void this.indicatorService.hideIndicator();
      // The failure may be anything, null included; the optional access then passes undefined on
      // instead of throwing inside the catch.
      const code = apiErrorCode((failure as { error?: unknown } | null)?.error);
      if (code === Errors.OAuthEmailTaken || code === Errors.OAuthNoEmail) {
        this.needsEmailReason = code === Errors.OAuthEmailTaken ? 'taken' : 'empty';
        this.needsAlternativeEmail();
      } else {
        void this.errorFunc(`The server refused the sign-in (code ${code ?? 'none'})`);
      }
      return;
    }
    // Kept apart from the request above, so that an error in the final step is not read as a
    // server code and cannot open the address form.
    try {
      await this.sessionService.finalizeLogin(answer);
      void this.indicatorService.hideIndicator();
    } catch {
      void this.errorFunc('The final login step failed');
    }
  }

  needsAlternativeEmail(): void {
    this.needsEmail = true;
    void this.indicatorService.hideIndicator();
    // The call comes after an await, so the view is marked explicitly for the form to appear.
    this.changeDetector.markForCheck();
  }

  /** The second attempt sends the first attempt's provider token with the address as typed. */
  async doRegister(): Promise<void> {
    if (this.email === '') {
      void this.notificationService.error(MISSING_ALTERNATIVE_EMAIL_MESSAGE);
      return;
    }
    if (!this.provider) return;
    void this.indicatorService.showIndicator();
    let answer: LoginResponse;
    try {
      answer = await this.userAPIService.oAuthAppLogin(this.provider, this.token, this.email, this.translateService.getCurrentLanguage());
    } catch {
      // Unlike the first attempt, this one stays on the page: the form, the typed address and the
      // token remain, and the user can try another address.
      this.showLoginFailed();
      void this.indicatorService.hideIndicator();
      return;
    }
    try {
      await this.sessionService.finalizeLogin(answer);
      void this.indicatorService.hideIndicator();
    } catch (failure) {
      this.showLoginFailed();
      void this.indicatorService.hideIndicator();
      ErrorReporter.captureException(failure);
    }
  }

  toLogin(): void {
    void this.navCtrl.navigateForward('/login', DefaultNavigationTransition.getNavigationTransition());
  }

  /** Back to the welcome page; the reason goes to the console only, the user sees one toast. */
  async errorFunc(reason: string): Promise<void> {
    logger.warn(`Social sign-in failed: ${reason}`);
    // Awaited, so that the indicator covers the page until the welcome page is in place and the
    // toast delay counts from then.
    await this.navCtrl.navigateRoot('/welcome', { ...DefaultNavigationTransition.getNavigationTransition(), queryParams: { sync: '1' } });
    void this.indicatorService.hideIndicator();
    // The timer outlives this page, which has been left by now; the toast needs only the injected
    // services.
    setTimeout(() => this.zone.run(() => this.showLoginFailed()), FAILURE_TOAST_DELAY_MS);
  }

  /** A rejected package call takes the failure road and is reported; undefined then. */
  private async providerCall<T>(call: () => Promise<T>): Promise<T | undefined> {
    // The await inside the try matters: returning the bare promise would let a rejection slip past
    // this catch.
    try {
      return await call();
    } catch (failure) {
      ErrorReporter.captureException(failure);
      this.zone.run(() => void this.errorFunc('The sign-in package failed'));
      return undefined;
    }
  }

  private report(prefix: string, result: ProviderOutcome): void {
    // A missing part becomes an empty text, so code '7' without a message gives 'Facebook Login
    // error: 7, '.
    ErrorReporter.captureMessage(`${prefix}${result.ErrorCode ?? ''}, ${result.ErrorMessage ?? ''}`, 'error');
  }

  private showLoginFailed(): void {
    void this.notificationService.error(this.translateService.getTranslation(LOGIN_FAILED_MESSAGE));
  }
}
