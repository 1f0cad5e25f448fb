/*
 * Declares the activation page with the Ionic, translation and shared UI pieces for its template,
 * and brings its route along through the imported routing module.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { UIModule } from '../../ui/ui/ui.module';
import { ActivateMailComponent } from './activate-mail.component';
import { ActivateMailRoutingModule } from './activate-mail-routing.module';

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, UIModule, ActivateMailRoutingModule],
  declarations: [ActivateMailComponent],
})
export class ActivateMailModule {}
