/*
 * Supplies what is particular to a reset by link, while the submit flow is inherited from
 * NewPasswordPage. ngOnInit takes the address and key from the route, and saveNewPassword sends
 * both with the chosen password.
 */
import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { _ } from '../../../util/translation-key';
import { NewPasswordPage } from '../../../ui/sign-in-form/new-password-page';

/** Opened from the reset mail's link: sets the new password and signs in with it. */
@Component({
  selector: 'ResetPasswordConfirm',
  templateUrl: './reset-password-confirm.component.html',
  styleUrl: './reset-password-confirm.component.scss',
  standalone: false,
})
export class ResetPasswordConfirmComponent extends NewPasswordPage implements OnInit {
  private readonly route = inject(ActivatedRoute);

  key = '';
  protected readonly savedMessage = _('Your password has been updated.');

  ngOnInit(): void {
    const params = this.route.snapshot.paramMap;
    // A missing parameter becomes an empty string, so email and key are strings in any case.
    this.email = params.get('email') ?? '';
    this.key = params.get('key') ?? '';
  }

  protected saveNewPassword(password: string): Promise<unknown> {
    return this.userAPIService.resetPassword(this.email, this.key, password);
  }
}
