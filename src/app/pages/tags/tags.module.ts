/*
 * Declares the tags page, which is not standalone, together with the modules its template can use;
 * importing the routing module brings the page's route along with it.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { PickerListModule } from '../../ui/picker-list/picker-list.module';
import { UIModule } from '../../ui/ui/ui.module';
import { TagsRoutingModule } from './tags-routing.module';
import { TagsComponent } from './tags.component';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TranslatePipe, UIModule, PickerListModule, TagsRoutingModule],
  declarations: [TagsComponent],
})
export class TagsModule {}
