import { Directive } from '@angular/core';

/** Tags the template that shows the chosen item; its context variable `value` is the id list. */
@Directive({ selector: '[app-form-picker-item-template]', standalone: false })
export class PickerItemTemplate {}

/** Tags a template that replaces a picker's caption line. */
@Directive({ selector: '[app-form-picker-label-template]', standalone: false })
export class PickerLabelTemplate {}

/** What the item template is given. */
export interface PickerItemContext {
  value: string[] | null | undefined;
}
