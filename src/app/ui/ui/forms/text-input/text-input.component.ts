import { ChangeDetectionStrategy, ChangeDetectorRef, Component, Input, forwardRef, inject } from '@angular/core';
import { ControlContainer, NG_VALUE_ACCESSOR } from '@angular/forms';
import { ValueAccessorBase } from '../value-accessor-base';

/** Keyboard kinds of the field, as pages name them, to the browser's input attributes. */
const KEYBOARDS: Readonly<Record<string, { type: string; inputmode: string }>> = {
  number: { type: 'text', inputmode: 'numeric' },
  integer: { type: 'text', inputmode: 'numeric' },
  email: { type: 'email', inputmode: 'email' },
  phone: { type: 'tel', inputmode: 'tel' },
  url: { type: 'url', inputmode: 'url' },
};
const TEXT_KEYBOARD = { type: 'text', inputmode: 'text' };

let nextId = 0;

/** A captioned one-line text field; every keystroke is reported to the form. */
@Component({
  selector: 'app-form-text-input',
  templateUrl: './text-input.component.html',
  styleUrl: './text-input.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => TextInputComponent), multi: true }],
})
export class TextInputComponent extends ValueAccessorBase<string> {
  @Input() caption?: string;
  @Input() keyboardType?: string;
  @Input() maxLength = 999;
  @Input() placeholder?: string;
  /** "outline" draws the field's border, as the sign-in fields have it. */
  @Input() fill?: 'outline' | 'solid';

  protected readonly captionId = `app-text-input-caption-${++nextId}`;

  constructor() {
    super(inject(ChangeDetectorRef), inject(ControlContainer, { optional: true, host: true, skipSelf: true }));
  }

  get keyboard(): { type: string; inputmode: string } {
    return (this.keyboardType && KEYBOARDS[this.keyboardType]) || TEXT_KEYBOARD;
  }

  get isRequired(): boolean {
    return this.hasValidator('required');
  }

  onInput(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.setInnerValueAndNotify(value ?? '');
  }
}
