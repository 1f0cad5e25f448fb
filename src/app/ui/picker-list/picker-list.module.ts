import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { DirectivesModule } from '../../directives/directives.module';
import { UIModule } from '../ui/ui.module';
import { PickerListComponent, PickerRowDirective } from './picker-list.component';
import { PickerRowTextsComponent } from './picker-row-texts.component';

/** What a picker list page's module imports for its body. */
@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, UIModule, DirectivesModule],
  declarations: [PickerListComponent, PickerRowDirective, PickerRowTextsComponent],
  exports: [PickerListComponent, PickerRowDirective, PickerRowTextsComponent],
})
export class PickerListModule {}
