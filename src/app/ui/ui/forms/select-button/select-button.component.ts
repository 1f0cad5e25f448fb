import { ChangeDetectionStrategy, ChangeDetectorRef, Component, EventEmitter, Input, Output, forwardRef, inject } from '@angular/core';
import { ControlContainer, NG_VALUE_ACCESSOR } from '@angular/forms';
import { DialogService } from '../../../../services/dialog.service';
import { TranslateService } from '../../../../services/translate.service';
import { _ } from '../../../../util/translation-key';
import { stringIsSetAndFilled } from '../../../../util/value';
import { ValueAccessorBase } from '../value-accessor-base';

export interface SelectOption<ID = unknown> {
  id: ID;
  name: string;
}

/** A button that offers its options in an action dialog; the form value is the chosen option's id. */
@Component({
  selector: 'app-form-select-button',
  template: `<app-button [variant]="variant" [isLoading]="isLoading" [text]="getDisplayName()" (appTap)="openSelection()" />`,
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => SelectButtonComponent), multi: true }],
})
export class SelectButtonComponent extends ValueAccessorBase {
  @Input() variant = 'white';
  @Input() isLoading = false;
  @Input() caption?: string;
  @Input() options: SelectOption[] | null | undefined = [];
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the name pages bind to
  @Output() readonly onSelect = new EventEmitter<unknown>();

  private readonly dialogService = inject(DialogService);
  private readonly translateService = inject(TranslateService);

  constructor() {
    super(inject(ChangeDetectorRef), inject(ControlContainer, { optional: true, host: true, skipSelf: true }));
  }

  /** A caption always stays the label; without one the chosen option names the button. */
  getDisplayName(): string {
    if (stringIsSetAndFilled(this.caption)) return this.caption;
    return (this.options ?? []).find((option) => option.id === this.innerValue)?.name ?? '';
  }

  async openSelection(): Promise<void> {
    const options = [...(this.options ?? [])];
    const cancelText = this.translateService.getTranslation(_('Cancel'));
    const answer = await this.dialogService.action(
      this.translateService.getTranslation(_('Select action')),
      options.map((option) => option.name),
    );
    if (answer === undefined || answer === cancelText) return;
    // Of two options with the same name the first wins.
    const chosen = options.find((option) => option.name === answer);
    if (!chosen) return;
    this.onSelect.emit(chosen.id);
    this.setInnerValueAndNotify(chosen.id);
  }
}
