/*
 * Bundles the settings page with the Ionic, translation, directive and shared UI pieces its
 * template can draw on, and brings in its routes; the component is declared but not exported.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { DirectivesModule } from '../../directives/directives.module';
import { UIModule } from '../../ui/ui/ui.module';
import { SettingsRoutingModule } from './settings-routing.module';
import { SettingsComponent } from './settings.component';

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, UIModule, DirectivesModule, SettingsRoutingModule],
  declarations: [SettingsComponent],
})
export class SettingsModule {}
