/**
 * Drives a receipt row in tests through what the user sees, without reaching into the widgets:
 * the row is any element that holds a `ReceiptIcon`, a `ReceiptSubtitle`, an amount label and
 * possibly the status badge.
 */
export class ReceiptRowHarness {
  constructor(readonly row: HTMLElement) {}

  /** One harness per row matching the selector under the root, in document order. */
  static all(root: ParentNode, rowSelector: string): ReceiptRowHarness[] {
    return Array.from(root.querySelectorAll<HTMLElement>(rowSelector), (row) => new ReceiptRowHarness(row));
  }

  isSelected(): boolean {
    const tick = this.row.querySelector('ReceiptIcon .tick');
    return tick !== null && !tick.classList.contains('is-hidden');
  }

  /** The address of the picture shown; empty while the row is selected. */
  pictureSource(): string {
    const picture = this.row.querySelector<HTMLImageElement>('ReceiptIcon img');
    if (!picture || picture.classList.contains('is-hidden')) return '';
    return picture.getAttribute('src') ?? '';
  }

  subtitle(): string {
    return this.row.querySelector('ReceiptSubtitle .subtitle-text')?.textContent ?? '';
  }

  hasDuplicateWarning(): boolean {
    return this.row.querySelector('ReceiptSubtitle .text-warning, ReceiptWarning .text-warning') !== null;
  }

  amount(): string {
    return this.row.querySelector('[ReceiptAmountLabel]')?.textContent ?? '';
  }

  /** The status badge's text; empty when the row shows none. */
  status(): string {
    return this.row.querySelector('app-expense-status')?.textContent?.trim() ?? '';
  }

  /** A click on the row. */
  tap(): void {
    this.row.click();
  }

  /** One pointer event on the row, for lists that tell a tap from a long press themselves. */
  touch(type: 'pointerdown' | 'pointerup' | 'pointermove' | 'pointercancel', x = 0, y = 0): void {
    this.row.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: x, clientY: y }));
  }
}
