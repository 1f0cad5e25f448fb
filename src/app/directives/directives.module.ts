/*
 * Bundles both attribute directives, which are not standalone, so a template gets them by
 * importing this module.
 */
import { NgModule } from '@angular/core';
import { AriaLabelDirective } from './aria-label.directive';
import { TouchActiveDirective } from './touch-active.directive';

@NgModule({
  declarations: [TouchActiveDirective, AriaLabelDirective],
  exports: [TouchActiveDirective, AriaLabelDirective],
})
export class DirectivesModule {}
