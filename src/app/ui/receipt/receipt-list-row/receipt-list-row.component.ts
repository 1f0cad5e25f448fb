import { Component, Input } from '@angular/core';
import type { Receipt } from '../../../models/receipt';

/**
 * The inside of a receipt list row: icon, title, subtitle, amount and status. The host is the
 * list's own row element, so the list keeps its role, name, touches and tracking. Default change
 * detection on purpose: the lists update their receipts in place, and the row must follow them.
 */
@Component({
  selector: '[ReceiptListRow]',
  templateUrl: './receipt-list-row.component.html',
  styleUrl: './receipt-list-row.component.scss',
  standalone: false,
})
export class ReceiptListRowComponent {
  @Input({ required: true }) row!: Receipt;
  /** Prefix of the ids the row's accessible name is built from. */
  @Input({ required: true }) rowID!: string;
  @Input() selected = false;
  /** The row's kind in its list: 'ocr-processing' and 'needs-ocr-review' take a pending title instead of the
   *  description. Lists that keep the description leave it out. */
  @Input() readingState: string | null = null;
}
