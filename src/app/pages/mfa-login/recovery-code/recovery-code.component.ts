/*
 * Takes a recovery code and hands the backup-code call to the verification flow of
 * MfaVerificationPage. With addsSync false, the address opened afterwards gets no sync mark.
 */
import { Component, inject } from '@angular/core';
import { MfaVerificationPage } from '../mfa-verification';
import { MultipleFactorAuthService } from '../../../services/multiple-factor-auth.service';

/** Completes a login with one of the user's recovery codes. */
@Component({
  selector: 'app-recovery-code',
  templateUrl: './recovery-code.component.html',
  styleUrl: '../../../ui/sign-in-form/two-factor-page.scss',
  standalone: false,
})
export class RecoveryCodeComponent extends MfaVerificationPage {
  private readonly mfaService = inject(MultipleFactorAuthService);
  protected readonly addsSync = false;

  recoveryCode = '';

  verifyRecoveryCode(): Promise<void> {
    // Read before the call, so the closure keeps the code as it stood at the tap.
    const code = this.recoveryCode;
    return this.verify(() => this.mfaService.loginWithBackupCode(code));
  }
}
