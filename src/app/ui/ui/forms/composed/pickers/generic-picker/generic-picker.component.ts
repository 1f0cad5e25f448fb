import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ContentChild, Input, TemplateRef, forwardRef, inject } from '@angular/core';
import { ControlContainer, NG_VALUE_ACCESSOR } from '@angular/forms';
import { PickerBufferService, PickerPayload } from '../../../../../../services/buffer.service';
import { arrayIsSetAndFilled } from '../../../../../../util/array';
import { ValueAccessorBase } from '../../../value-accessor-base';
import { PickerItemContext, PickerItemTemplate, PickerLabelTemplate } from '../picker-templates';

export type PickerLoader = PickerPayload['requestDataWithParamsFn'];

let nextId = 0;

/**
 * One tappable form row: a caption, the chosen item (or a placeholder) and a chevron. A tap
 * opens the shared picker page, which answers with the new id list.
 */
@Component({
  selector: 'app-form-picker',
  templateUrl: './generic-picker.component.html',
  styleUrl: './generic-picker.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => GenericPickerComponent), multi: true }],
})
export class GenericPickerComponent extends ValueAccessorBase<string[]> {
  @Input() caption = '';
  @Input() isRequired = false;
  @Input() placeholder = '';
  @Input() addCallback?: () => void;
  @Input() requestDataWithParamsFn?: PickerLoader;
  /** A caption line handed on by a concrete picker; one in the content wins over none. */
  @Input() labelTemplate?: TemplateRef<unknown> | null;

  @ContentChild(PickerItemTemplate, { read: TemplateRef }) itemCaption?: TemplateRef<PickerItemContext>;
  @ContentChild(PickerLabelTemplate, { read: TemplateRef }) pickerLabelTemplate?: TemplateRef<unknown>;

  protected readonly captionId = `app-form-picker-caption-${++nextId}`;
  private readonly pickerBufferService = inject(PickerBufferService);

  constructor() {
    super(inject(ChangeDetectorRef), inject(ControlContainer, { optional: true, host: true, skipSelf: true }));
  }

  get captionTemplate(): TemplateRef<unknown> | null {
    return this.labelTemplate ?? this.pickerLabelTemplate ?? null;
  }

  hasSomethingSelected(): boolean {
    return arrayIsSetAndFilled(this.innerValue);
  }

  /** Leaving the page without a choice leaves the promise pending and the value as it was. */
  openPickerPage(): void {
    if (this.isDisabled) return;
    const payload: PickerPayload = {
      requestDataWithParamsFn: this.requestDataWithParamsFn ?? (async () => []),
      pageCaption: this.caption,
      selectedItemIds: this.innerValue ?? undefined,
      addCallback: this.addCallback,
    };
    void this.pickerBufferService.requestEntity(payload).then((ids) => this.setInnerValueAndNotify(ids));
  }
}
