import { NgModule } from '@angular/core';
import { TouchActiveDirective } from './touch-active.directive';

@NgModule({
  declarations: [TouchActiveDirective],
  exports: [TouchActiveDirective],
})
export class DirectivesModule {}
