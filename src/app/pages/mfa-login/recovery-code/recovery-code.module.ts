/*
 * Puts the recovery-code page together with its own route, the form and Ionic directives, the
 * translation pipe and the shared UI module, separately from the authenticator-code page.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { UIModule } from '../../../ui/ui/ui.module';
import { RecoveryCodeComponent } from './recovery-code.component';
import { MFARecoveryLoginRoutingModule } from './recovery-code-routing.module';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TranslatePipe, UIModule, MFARecoveryLoginRoutingModule],
  declarations: [RecoveryCodeComponent],
})
export class MFARecoveryLoginModule {}
