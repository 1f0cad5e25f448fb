/*
 * Lets templates of importing modules use the group label directive.
 */
import { NgModule } from '@angular/core';
import { GroupLabelComponent } from './group-label/group-label.component';

@NgModule({ declarations: [GroupLabelComponent], exports: [GroupLabelComponent] })
export class GroupUIModule {}
