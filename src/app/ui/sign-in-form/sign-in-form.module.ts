import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CredentialFieldsComponent } from './credential-fields.component';
import { NewPasswordFieldsComponent } from './new-password-fields.component';

/** The field groups that the sign-in, registration and mailed-link pages share. */
@NgModule({
  imports: [FormsModule, IonicModule, TranslatePipe],
  declarations: [CredentialFieldsComponent, NewPasswordFieldsComponent],
  exports: [CredentialFieldsComponent, NewPasswordFieldsComponent],
})
export class SignInFormModule {}
