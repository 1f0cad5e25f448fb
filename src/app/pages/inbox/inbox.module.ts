/*
 * Declares the inbox page and its share modal and ties them to the inbox routes.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { DirectivesModule } from '../../directives/directives.module';
import { UIModule } from '../../ui/ui/ui.module';
import { AcceptShareModalComponent } from './accept-share-modal/accept-share-modal.component';
import { InboxRoutingModule } from './inbox-routing.module';
import { InboxComponent } from './inbox.component';

/**
 * Both components are non-standalone, so what their templates use has to be imported here. The
 * modal is exported for templates of other modules.
 */
@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TranslatePipe, UIModule, DirectivesModule, InboxRoutingModule],
  declarations: [InboxComponent, AcceptShareModalComponent],
  exports: [AcceptShareModalComponent],
})
export class InboxModule {}
