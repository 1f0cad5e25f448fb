/*
 * Checks the credential fields inside a host form: the autofill tokens that end up on the two
 * inputs, and the two-way bindings that carry new values back to the host.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { provideTranslateService } from '@ngx-translate/core';
import { SignInFormModule } from './sign-in-form.module';

@Component({
  imports: [FormsModule, SignInFormModule],
  template: `<form><app-credential-fields [(email)]="email" [(password)]="password" [passwordHint]="hint" /></form>`,
})
class HostComponent {
  email = 'sanne@example.com';
  password = '';
  hint: 'password' | 'newPassword' = 'password';
}

/**
 * The hint is set before the first detection because `ngAfterViewInit` reads it once; a later
 * change would not reach the autofill attributes.
 */
function render(hint: HostComponent['hint']) {
  TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.hint = hint;
  fixture.detectChanges();
  const field = (name: string) => fixture.nativeElement.querySelector(`ion-input[name="${name}"]`) as HTMLElement;
  return { fixture, field };
}

describe('CredentialFieldsComponent', () => {
  // `as const` keeps the hints as literal types, which the parameter of `render` requires.
  it.each([
    ['password', 'current-password'],
    ['newPassword', 'new-password'],
  ] as const)('marks the fields for autofill with the %s hint', (hint, token) => {
    const { field } = render(hint);
    expect(field('email').getAttribute('autocomplete')).toBe('username');
    expect(field('password').getAttribute('autocomplete')).toBe(token);
  });

  it('hands typed values back to the page', async () => {
    const { fixture } = render('password');
    const fields = fixture.debugElement.query((el) => el.name === 'app-credential-fields').componentInstance;
    // Setting the model signals stands for typing: each `set` emits to the host's two-way binding.
    // Both values differ from the host's initial ones, so a binding that failed would show.
    fields.password.set('Secret-123');
    fields.email.set('pim@example.com');
    fixture.detectChanges();
    await fixture.whenStable();
    expect([fixture.componentInstance.email, fixture.componentInstance.password]).toEqual(['pim@example.com', 'Secret-123']);
  });
});
