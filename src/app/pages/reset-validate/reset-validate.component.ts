/*
 * Takes the address and two keys from the route and supplies what the shared new-password page
 * lacks: the request that saves the password and the message shown afterwards. The parameters must
 * be read in ngOnInit before a submit, because the request sends them along.
 */
import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { _ } from '../../util/translation-key';
import { NewPasswordPage } from '../../ui/sign-in-form/new-password-page';

/** Opened from the mail of an account made for the user: validates the address and sets the first password. */
@Component({
  selector: 'ResetValidate',
  templateUrl: './reset-validate.component.html',
  styleUrl: './reset-validate.component.scss',
  standalone: false,
})
export class ResetValidateComponent extends NewPasswordPage implements OnInit {
  private readonly route = inject(ActivatedRoute);

  passwordkey = '';
  emailkey = '';
  protected readonly savedMessage = _('You have successfully activated your account.');

  ngOnInit(): void {
    const params = this.route.snapshot.paramMap;
    // A missing parameter becomes an empty text, so the fields stay strings.
    this.email = params.get('email') ?? '';
    this.passwordkey = params.get('passwordkey') ?? '';
    this.emailkey = params.get('emailkey') ?? '';
  }

  protected saveNewPassword(password: string): Promise<unknown> {
    return this.userAPIService.resetValidate(this.email, this.emailkey, this.passwordkey, password);
  }
}
