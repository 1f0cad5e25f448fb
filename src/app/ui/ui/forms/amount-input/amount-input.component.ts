import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  EventEmitter,
  Input,
  OnChanges,
  Output,
  SimpleChanges,
  inject,
} from '@angular/core';
import type { Cents } from '../../../../models/model';
import { _ } from '../../../../util/translation-key';
import { TranslateService } from '../../../../services/translate.service';
import { amountText, parseAmountText } from './amount-text';

export const DEFAULT_AMOUNT_HINT = '0,00';

/**
 * A money field in cents. The text is read only when the field loses focus, so a page that
 * saves while it may have focus moves the focus away first.
 */
@Component({
  selector: 'app-amount-input',
  templateUrl: './amount-input.component.html',
  styleUrl: './amount-input.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class AmountInputComponent implements OnChanges {
  @Input() currencyCode?: string | null;
  @Input() amount?: Cents | null;
  /** 0 or unset: no upper bound */
  @Input() maxAmount?: Cents | null;
  @Input() hint = DEFAULT_AMOUNT_HINT;
  @Input() disabled = false;
  @Output() readonly amountChange = new EventEmitter<Cents>();
  @Output() readonly blur = new EventEmitter<Event>();

  amountString = '';

  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly translateService = inject(TranslateService);

  /** What a screen reader announces: the field's hint, or "Amount", and the currency. */
  get accessibleLabel(): string {
    const label = this.hint && this.hint !== DEFAULT_AMOUNT_HINT ? this.hint : this.translateService.getTranslation(_('Amount'));
    return this.currencyCode ? `${label} (${this.currencyCode})` : label;
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['amount']) this.amountString = amountText(this.amount);
  }

  onInput(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.amountString = value ?? '';
  }

  onBlur(event: Event): void {
    let amount = parseAmountText(this.amountString);
    const max = this.maxAmount;
    if (typeof max === 'number' && max !== 0 && amount > max) {
      amount = max;
      this.amountString = amountText(max);
    }
    this.amount = amount;
    this.amountChange.emit(amount);
    this.blur.emit(event);
    this.changeDetector.markForCheck();
  }
}
