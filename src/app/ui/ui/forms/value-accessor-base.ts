import { ChangeDetectorRef, Directive, Input } from '@angular/core';
import { AbstractControl, ControlContainer, ControlValueAccessor } from '@angular/forms';

type ChangeCallback = (value: unknown) => void;
type TouchedCallback = () => void;

/**
 * The bridge between a widget and Angular forms, for template bindings (`ngModel`) and for named
 * controls of a reactive form group alike. It also finds out which validators the bound control
 * carries, so that a caption can mark a required field.
 */
@Directive()
export abstract class ValueAccessorBase<T = unknown> implements ControlValueAccessor {
  /** The widget's current value: what it shows. */
  innerValue: T | null | undefined;
  changed: ChangeCallback[] = [];
  touched: TouchedCallback[] = [];
  /** Names of the bound control's validators; empty until discovered. */
  validators: string[] = [];
  /** The bound control is disabled: the widget shows its value and takes no input. */
  isDisabled = false;

  @Input() formControlName: string | null = null;

  constructor(
    protected readonly changeDetector: ChangeDetectorRef,
    protected readonly controlContainer?: ControlContainer | null,
  ) {
    // The control's name arrives as an input, after construction.
    setTimeout(() => this.discoverValidators(), 0);
  }

  writeValue(value: T): void {
    this.innerValue = value;
    this.changeDetector.markForCheck();
  }

  registerOnChange(callback: ChangeCallback): void {
    this.changed.push(callback);
  }

  registerOnTouched(callback: TouchedCallback): void {
    this.touched.push(callback);
  }

  setDisabledState(isDisabled: boolean): void {
    this.isDisabled = isDisabled;
    this.changeDetector.markForCheck();
  }

  setInnerValueAndNotify(value: T): void {
    this.innerValue = value;
    for (const callback of this.changed) callback(value);
    this.changeDetector.markForCheck();
  }

  touch(): void {
    for (const callback of this.touched) callback();
  }

  hasValidator(name: string): boolean {
    return this.validators.length > 0 && this.validators.includes(name);
  }

  /**
   * Runs the control's validator on an empty value: only validators that refuse emptiness are
   * found (in practice "required"). Validators changed later are not seen.
   */
  private discoverValidators(): void {
    const name = this.formControlName;
    const group = this.controlContainer?.control;
    if (typeof name !== 'string' || name === '' || !group) return;
    const validator = group.get(name)?.validator;
    if (!validator) return;
    const errors = validator({} as AbstractControl);
    this.validators = errors ? Object.keys(errors) : [];
    this.changeDetector.markForCheck();
  }
}
