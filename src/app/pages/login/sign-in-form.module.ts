import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CredentialFieldsComponent } from './credential-fields.component';

/** What the sign-in and registration pages share. */
@NgModule({
  imports: [FormsModule, IonicModule, TranslatePipe],
  declarations: [CredentialFieldsComponent],
  exports: [CredentialFieldsComponent],
})
export class SignInFormModule {}
