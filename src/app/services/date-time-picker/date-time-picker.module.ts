import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { DateTimePickerComponent } from './date-time-picker.component';

// The date service opens the picker through this file, so the module is always compiled with it.
export { DateTimePickerComponent } from './date-time-picker.component';
export type { PickedDate, PickedTime } from './date-time-picker.component';
export { PICKER_CONFIRM_ROLE } from './date-time-picker.component';

@NgModule({
  declarations: [DateTimePickerComponent],
  imports: [IonicModule, TranslatePipe],
})
export class DateTimePickerModule {}
