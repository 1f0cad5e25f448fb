/*
 * Bundles the folders page with the Angular, Ionic, translation, picker and dialog modules it
 * draws on, and takes its routes from FoldersRoutingModule.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ACLModalModule } from '../../modals/acl-modal/acl-modal.module';
import { PickerListModule } from '../../ui/picker-list/picker-list.module';
import { UIModule } from '../../ui/ui/ui.module';
import { FoldersRoutingModule } from './folders-routing.module';
import { FoldersComponent } from './folders.component';

/**
 * The page is declared here, so what its template uses must arrive through these imports.
 */
@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TranslatePipe, UIModule, PickerListModule, ACLModalModule, FoldersRoutingModule],
  declarations: [FoldersComponent],
})
export class FoldersModule {}
