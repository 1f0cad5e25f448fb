import { ChangeDetectorRef, Directive, ElementRef, EventEmitter, Input, OnChanges, Output, Renderer2, inject } from '@angular/core';
import { Currency } from '../../../../models/currency';
import { CurrencyCacheService } from '../../../../services/caches/currency-cache.service';

/**
 * Writes a currency's symbol or label into the element it sits on and reports whether that
 * currency can be exchanged. Unchanged results write and emit nothing.
 */
@Directive({ selector: '[CurrencyLabel]', standalone: false })
export class CurrencyLabelComponent implements OnChanges {
  @Input() currencyCode?: string | null;
  @Input() symbolOnly = false;
  @Input() noValueText?: string | null;
  @Output() readonly exchangeableChange = new EventEmitter<boolean>();

  label = '';
  isExchangeable?: boolean;
  currency: Currency | null = null;

  private evaluation = 0;
  private readonly currencyCache = inject(CurrencyCacheService);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly renderer = inject(Renderer2);
  private readonly changeDetector = inject(ChangeDetectorRef);

  ngOnChanges(): void {
    void this.setLabel();
  }

  async setLabel(): Promise<void> {
    const evaluation = ++this.evaluation;
    const code = this.currencyCode;
    if (code && this.currency?.Code !== code) {
      try {
        const loaded = (await this.currencyCache.getCurrency(code)) ?? null;
        // A later change of the inputs has its own evaluation.
        if (evaluation !== this.evaluation) return;
        this.currency = loaded;
      } catch {
        // Without the lists the label keeps what it shows.
        return;
      }
    }
    const currency = code ? this.currency : null;
    let text = '';
    if (currency) text = (this.symbolOnly ? currency.getTitleOrSymbol() : currency.Label) ?? '';
    this.apply(text || (this.noValueText ?? ''), currency?.isExchangeable() ?? false);
  }

  private apply(text: string, exchangeable: boolean): void {
    let changed = false;
    if (text !== this.label) {
      this.label = text;
      this.renderer.setProperty(this.element.nativeElement, 'textContent', text);
      changed = true;
    }
    if (exchangeable !== this.isExchangeable) {
      this.isExchangeable = exchangeable;
      this.exchangeableChange.emit(exchangeable);
      changed = true;
    }
    if (changed) this.changeDetector.markForCheck();
  }
}
