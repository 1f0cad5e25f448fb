/*
 * Shows the entry screen with its ways to log in, register or sign in through a provider, each of
 * which ends in the one private navigation helper. It also watches taps reported with a code and,
 * once the last ten match a fixed pattern, signs out, swaps the API between its two modes and
 * points the websockets at the server of the new mode. The only state is the recent taps and the
 * flag for the Apple button.
 */
import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { environment } from '../../../environments/environment';
import { SocialLogin } from '../../platform/social-login';
import { APIService } from '../../services/api/api.service';
import { NotificationService } from '../../services/notification.service';
import { SessionService } from '../../services/session.service';
import { TranslationReplaceService } from '../../services/translation-replace.service';
import { DefaultNavigationTransition } from '../../util/default-navigation-transition';
import { WebsocketsService } from '../../websockets/websockets.service';

export const LOGO_TAP = 1;
export const TEXT_TAP = 2;

/** Ten taps, oldest first, that flip the server between production and test. */
export const correctDevModeSequence: readonly number[] = [2, 1, 2, 1, 1, 2, 1, 2, 2, 1];

@Component({
  selector: 'Welcome',
  templateUrl: './welcome.component.html',
  styleUrl: './welcome.component.scss',
  standalone: false,
})
export class WelcomeComponent {
  private readonly navCtrl = inject(NavController);
  protected readonly translationReplace = inject(TranslationReplaceService);
  private readonly notificationService = inject(NotificationService);
  private readonly apiService = inject(APIService);
  private readonly sessionService = inject(SessionService);
  private readonly websockets = inject(WebsocketsService);

  readonly logoPath = `assets/themes/${environment.assets_theme}/images/logo.png`;
  /**
   * Templates can read only members of the component, so the module constants are repeated here
   * for use as tap codes.
   */
  protected readonly LOGO_TAP = LOGO_TAP;
  protected readonly TEXT_TAP = TEXT_TAP;
  /** Newest first, at most as long as the switch sequence. */
  secretDevModeUserSequence: number[] = [];

  /** Offered only where the device can sign in with Apple. */
  showSignInWithApple = false;

  constructor() {
    // The button stays hidden until the check answers, and a failed check leaves it hidden.
    void inject(SocialLogin)
      .signInWithAppleAvailable()
      .then((available) => (this.showSignInWithApple = available))
      .catch(() => undefined);
  }

  toLogin(): void {
    this.forward('/login');
  }

  toRegister(): void {
    this.forward('/register');
  }

  facebookLogin(): void {
    this.forward('/oauth-login/facebook');
  }

  googleLogin(): void {
    this.forward('/oauth-login/google');
  }

  appleLogin(): void {
    this.forward('/oauth-login/apple');
  }

  secretDevModeTap(code: number): void {
    // Each tap goes in front and the slice drops the oldest beyond ten, so a wrong start needs no
    // reset. The list is kept after a match: its last two taps, 2,1, already begin the pattern
    // again, so 2,1,1,2,1,2,2,1 switches back.
    this.secretDevModeUserSequence = [code, ...this.secretDevModeUserSequence].slice(0, correctDevModeSequence.length);
    const oldestFirst = [...this.secretDevModeUserSequence].reverse().join(',');
    if (oldestFirst !== correctDevModeSequence.join(',')) return;
    // A switch signs out: credentials of one server must never be signed into requests to the other.
    void this.sessionService.signOut();
    if (this.apiService.getMode() === 'PROD') {
      void this.notificationService.notify('Test mode!');
      this.apiService.swapToTestMode();
    } else {
      void this.notificationService.notify('Prod mode!');
      this.apiService.swapToProdMode();
    }
    // The mode is read again after the swap; read earlier, it would connect the sockets to the
    // server just left.
    this.websockets.useServer(this.apiService.getMode());
  }

  private forward(path: string): void {
    void this.navCtrl.navigateForward(path, DefaultNavigationTransition.getNavigationTransition());
  }
}
