import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { UIModule } from '../../ui/ui/ui.module';
import { DatePickerModalComponent } from './date-picker-modal.component';

// The editor opens the modal through this file, so the module is always compiled with it.
export { DatePickerModalComponent } from './date-picker-modal.component';
export type { DatePickerModalContext, DatePickerModalResult } from './date-picker-modal.component';

@NgModule({
  declarations: [DatePickerModalComponent],
  exports: [DatePickerModalComponent],
  imports: [CommonModule, FormsModule, IonicModule, TranslatePipe, UIModule],
})
export class DatePickerModalModule {}
