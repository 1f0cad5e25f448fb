/*
 * Takes the code typed from the authenticator app and hands the matching service call to the flow
 * inherited from MfaVerificationPage, which loads and stores the user and then leaves the page.
 * With addsSync true, that flow adds sync=1 to the address it opens.
 */
import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { DefaultNavigationTransition } from '../../util/default-navigation-transition';
import { MfaVerificationPage } from './mfa-verification';
import { MultipleFactorAuthService } from '../../services/multiple-factor-auth.service';

export const RECOVERY_PAGE = '/login/mfa/recovery';

/** Completes a login with a code of the user's authenticator app. */
@Component({
  selector: 'MFALogin',
  templateUrl: './mfa-login.component.html',
  styleUrl: '../../ui/sign-in-form/two-factor-page.scss',
  standalone: false,
})
export class MFALoginComponent extends MfaVerificationPage {
  private readonly mfaService = inject(MultipleFactorAuthService);
  private readonly nav = inject(NavController);
  protected readonly addsSync = true;

  authCode = '';

  verify2fa(): Promise<void> {
    // The closure holds the code as it stood at the tap, whatever the field contains later.
    const code = this.authCode;
    return this.verify(() => this.mfaService.loginWithAuthCode(code));
  }

  /** Back returns here; the return address stays behind. */
  toRecoveryCodeLogin(): void {
    void this.nav.navigateForward(RECOVERY_PAGE, DefaultNavigationTransition.getNavigationTransition());
  }
}
