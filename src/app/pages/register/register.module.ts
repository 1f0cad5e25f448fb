import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { UIModule } from '../../ui/ui/ui.module';
import { RegisterComponent } from './register.component';
import { RegisterRoutingModule } from './register-routing.module';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TranslatePipe, UIModule, RegisterRoutingModule],
  declarations: [RegisterComponent],
})
export class RegisterModule {}
