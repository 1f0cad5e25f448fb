import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { UIModule } from '../../ui/ui/ui.module';
import { ACLModalComponent } from './acl-modal.component';

/** The sharing modal; pages that open it import this module. */
@NgModule({
  imports: [CommonModule, IonicModule, FormsModule, TranslatePipe, UIModule],
  declarations: [ACLModalComponent],
  exports: [ACLModalComponent],
})
export class ACLModalModule {}
