import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';

/**
 * One labelled row of the editor's form. A row that reacts is a button with a chevron; one that
 * does not (not editable, approval mode, locked, or its page not there yet) ignores taps.
 */
@Component({
  selector: 'app-receipt-form-row',
  templateUrl: './receipt-form-row.component.html',
  styleUrl: './receipt-form-row.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
  host: {
    class: 'form-row',
    '[class.missing-field]': 'missing',
    '[class.is-locked]': 'locked',
    '[attr.role]': "reacts ? 'button' : null",
    '[attr.tabindex]': 'reacts ? 0 : null',
    '(click)': 'activate()',
    '(keydown.enter)': 'activate()',
  },
})
export class ReceiptFormRowComponent {
  @Input() label = '';
  /** The muted note after the label, such as the suggestion note. */
  @Input() note?: string | null;
  /** A plain text value; richer values are projected. */
  @Input() value?: string | null;
  @Input() muted = false;
  @Input() active = false;
  /** Shown when the row reacts, unless the row says otherwise. */
  @Input() chevron?: boolean;
  @Input() missing = false;
  @Input() locked = false;
  @Output() readonly activated = new EventEmitter<void>();

  get reacts(): boolean {
    return this.active && !this.locked;
  }

  get showChevron(): boolean {
    return this.chevron ?? this.active;
  }

  activate(): void {
    if (this.reacts) this.activated.emit();
  }
}
