import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { NavController, isPlatform } from '@ionic/angular';
import { Browsers } from '../../platform/browsers';
import { IndicatorService } from '../../services/indicator.service';
import { logger } from '../../services/logger';
import { NotificationService } from '../../services/notification.service';
import { TranslateService } from '../../services/translate.service';
import { UIPlatform } from '../../platform/ui-platform';
import { DefaultNavigationTransition } from '../../util/default-navigation-transition';
import { MFA_PAGE } from '../../services/session.service';
import { _ } from '../../util/translation-key';
import { MultipleFactorAuthService } from '../../services/multiple-factor-auth.service';

/** The store pages of the Google Authenticator app. */
export const AUTHENTICATOR_STORE_ANDROID = 'https://play.google.com/store/apps/details?id=com.google.android.apps.authenticator2';
export const AUTHENTICATOR_STORE_IOS = 'https://apps.apple.com/nl/app/google-authenticator/id388497605';
export const AUTH_CODE_MAX_LENGTH = 6;

/** The server's address is handed to the system only when it is one for an authenticator app. */
export function isAuthenticatorAddress(address: unknown): address is string {
  return typeof address === 'string' && URL.canParse(address) && new URL(address).protocol === 'otpauth:';
}

/** Sets up an authenticator app for a user whose company demands a second factor. */
@Component({
  selector: 'EnableMfa',
  templateUrl: './enable-mfa.component.html',
  styleUrl: '../../ui/sign-in-form/two-factor-page.scss',
  standalone: false,
})
export class EnableMfaComponent {
  private readonly mfaService = inject(MultipleFactorAuthService);
  private readonly browsers = inject(Browsers);
  private readonly indicatorService = inject(IndicatorService);
  private readonly notificationService = inject(NotificationService);
  private readonly translateService = inject(TranslateService);
  private readonly navCtrl = inject(NavController);
  private readonly changeDetector = inject(ChangeDetectorRef);
  protected readonly isIOS = inject(UIPlatform).isIOS();
  protected readonly maxLength = AUTH_CODE_MAX_LENGTH;

  activationKey: string | undefined;
  authCode = '';
  confirmationPromise: Promise<unknown> | null = null;

  getGoogleAuthenticator(): void {
    this.browsers.openInSystem(isPlatform('ios') ? AUTHENTICATOR_STORE_IOS : AUTHENTICATOR_STORE_ANDROID);
  }

  /** Each tap fetches a new key; the next confirmation sends the latest. A failure changes nothing. */
  async openOTPLink(): Promise<void> {
    let activation;
    try {
      activation = await this.mfaService.enableTOTP();
    } catch {
      return;
    }
    if (!isAuthenticatorAddress(activation.url)) {
      // Any other scheme would run in, or leave for, something that is not an authenticator app.
      logger.warn('An activation address that is not otpauth was refused');
      void this.notificationService.error(this.translateService.getTranslation(_('Something went wrong, please try again.')));
      return;
    }
    this.activationKey = activation.activationKey;
    this.changeDetector.markForCheck();
    this.browsers.openInSystem(activation.url);
  }

  confirm2fa(): Promise<void> {
    if (this.activationKey === undefined) return Promise.resolve();
    void this.indicatorService.showIndicator();
    const confirmation = this.mfaService.confirmTOTP(this.activationKey, this.authCode);
    this.confirmationPromise = confirmation;
    // The async view shows success or the error list; the key and the typed code stay for a retry.
    return confirmation.then(
      () => this.settled(),
      () => this.settled(),
    );
  }

  toMfaLogin(): void {
    void this.navCtrl.navigateForward(MFA_PAGE, DefaultNavigationTransition.getNavigationTransition());
  }

  private settled(): void {
    this.changeDetector.markForCheck();
    void this.indicatorService.hideIndicator();
  }
}
