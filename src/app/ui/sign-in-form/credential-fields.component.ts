import { AfterViewInit, Component, ElementRef, ViewChild, inject, input, model } from '@angular/core';
import { AutofillField, AutofillHint, AutofillHintService } from '../../services/autofill-hint.service';

/** The e-mail and password fields of the sign-in and registration forms, with their autofill hints. */
@Component({
  selector: 'app-credential-fields',
  templateUrl: './credential-fields.component.html',
  styleUrl: './credential-fields.component.scss',
  standalone: false,
})
export class CredentialFieldsComponent implements AfterViewInit {
  private readonly autofillHintService = inject(AutofillHintService);

  readonly email = model('');
  readonly password = model('');
  /** "password" where an existing password is typed, "newPassword" where one is chosen. */
  readonly passwordHint = input<AutofillHint>('password');

  @ViewChild('emailField', { read: ElementRef }) private emailField?: ElementRef<AutofillField>;
  @ViewChild('passwordField', { read: ElementRef }) private passwordField?: ElementRef<AutofillField>;

  ngAfterViewInit(): void {
    this.autofillHintService.setAutoFillHint({ object: this.emailField?.nativeElement }, 'username');
    this.autofillHintService.setAutoFillHint({ object: this.passwordField?.nativeElement }, this.passwordHint());
  }
}
