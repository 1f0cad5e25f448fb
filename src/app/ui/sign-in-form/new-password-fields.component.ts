import { Component, input, model } from '@angular/core';

/**
 * The new password and its confirmation of the pages that open from a mailed link. The hidden,
 * read-only address lets a password manager save the new password under the right account.
 */
@Component({
  selector: 'app-new-password-fields',
  templateUrl: './new-password-fields.component.html',
  styleUrl: './new-password-fields.component.scss',
  standalone: false,
})
export class NewPasswordFieldsComponent {
  readonly email = input('');
  readonly password = model('');
  readonly passwordConfirm = model('');
}
