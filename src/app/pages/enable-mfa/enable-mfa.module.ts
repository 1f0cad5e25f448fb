/*
 * Packages the MFA set-up page with its child route and the form, Ionic and translation support
 * available to its template.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { UIModule } from '../../ui/ui/ui.module';
import { EnableMfaComponent } from './enable-mfa.component';
import { EnableMfaRoutingModule } from './enable-mfa-routing.module';

/**
 * Nothing is exported, so importing this module does not expose the component's selector.
 */
@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TranslatePipe, UIModule, EnableMfaRoutingModule],
  declarations: [EnableMfaComponent],
})
export class EnableMfaModule {}
