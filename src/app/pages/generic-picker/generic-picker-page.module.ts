import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { UIModule } from '../../ui/ui/ui.module';
import { GenericPickerPageRoutingModule } from './generic-picker-page-routing.module';
import { GenericPickerPageComponent } from './generic-picker-page.component';

/** The one page on which every form picker makes its choice. */
@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, GenericPickerPageRoutingModule, TranslatePipe, UIModule],
  declarations: [GenericPickerPageComponent],
})
export class GenericPickerPageModule {}
