import type { Receipt } from './receipt';
import { Cents, copyKeys, has, isFilled, leadingWholeNumber, mapList, parseDate, parseDateIfPresent, PercentHundredths } from './model';

const NULL_WHEN_EMPTY = ['ledger', 'companycostcenter', 'costunit', 'project', 'vatcode', 'provider', 'division'] as const;

/** Booked amounts never come out of the parsers as NaN. */
function cents(text: unknown): Cents {
  return leadingWholeNumber(text) ?? 0;
}

/** One booking line in the accounting system. */
export class ReceiptBookingItem {
  declare amount: Cents;
  declare vatamount: Cents;
  declare vatpercentage: PercentHundredths;
  declare deferred_from?: Date | null;
  declare deferred_to?: Date | null;
  declare ledger?: string | null;
  declare companycostcenter?: string | null;
  declare costunit?: string | null;
  declare project?: string | null;
  declare vatcode?: string | null;
  declare provider?: string | null;
  declare division?: string | null;
  declare isNew?: boolean;
  declare BookVATIncluded?: boolean;
  declare BookVATReverseCharged?: boolean;

  constructor(data?: object | null) {
    this.amount = 0;
    this.vatamount = 0;
    this.vatpercentage = 0;
    if (!data) return;
    copyKeys(this, data);
    parseDate(this, 'deferred_from');
    parseDate(this, 'deferred_to');
    for (const key of NULL_WHEN_EMPTY) if (this[key] === '') this[key] = null;
  }

  static fromData(list: unknown): ReceiptBookingItem[] {
    return mapList(list, (d) => new ReceiptBookingItem(d));
  }

  /**
   * Booking lines for a receipt, one per VAT line with an amount or a rate, each grossed up from
   * its VAT. A single line that lands within 50 cents of the receipt's amount takes that amount,
   * which absorbs the rounding of the VAT.
   */
  static fromReceipt(defaults: object | null | undefined, receipt: Receipt): ReceiptBookingItem[] {
    const newLine = (): ReceiptBookingItem => {
      const line = new ReceiptBookingItem(defaults);
      line.isNew = true;
      line.BookVATIncluded = true;
      line.BookVATReverseCharged = false;
      return line;
    };
    const total = Number(receipt.getAmount() ?? 0);
    const vatLines = receipt.getVATItems().filter((vat) => Number(vat.amount ?? 0) !== 0 || Number(vat.percentage ?? 0) !== 0);
    if (vatLines.length === 0) {
      const line = newLine();
      line.amount = total;
      return [line];
    }

    const lines = vatLines.map((vat) => {
      const line = newLine();
      line.vatamount = Number(vat.amount ?? 0);
      line.vatpercentage = Number(vat.percentage ?? 0);
      return line;
    });
    // At 0 % the gross cannot be derived from the VAT; such a line takes what the others leave.
    const derivable = lines.filter((line) => line.vatpercentage !== 0);
    for (const line of derivable) {
      line.amount = Math.round((line.vatamount * (10000 + line.vatpercentage)) / line.vatpercentage);
    }
    if (lines.length === 1 && derivable.length === 1 && Math.abs(lines[0].amount - total) <= 50) {
      lines[0].amount = total;
    }
    const underived = lines.filter((line) => line.vatpercentage === 0);
    underived.forEach((line, i) => {
      line.amount = i === 0 ? total - derivable.reduce((sum, l) => sum + l.amount, 0) : 0;
    });
    return lines;
  }

  /** Only lines made on the device follow their amount and rate; the server's lines keep their VAT. */
  calculateVAT(): void {
    if (!this.isNew) return;
    const rate = Number(this.vatpercentage);
    const amount = Number(this.amount);
    this.vatamount = this.BookVATIncluded
      ? Math.round((amount / (10000 + rate)) * rate)
      : Math.round((amount * (10000 + rate)) / 10000) - amount;
  }

  setAmount(amount: Cents): void {
    this.amount = amount;
    this.calculateVAT();
  }

  get bookingsAmount(): string {
    return String(this.amount);
  }
  set bookingsAmount(text: string) {
    this.setAmount(cents(text));
  }

  get bookingsAmountExcl(): string {
    this.calculateVAT();
    return String(this.amount - this.vatamount);
  }
  set bookingsAmountExcl(text: string) {
    const net = cents(text);
    this.setAmount(net + Math.round((net / 10000) * this.vatpercentage));
  }

  get bookingsVATPercentage(): PercentHundredths {
    return this.vatpercentage;
  }
  set bookingsVATPercentage(rate: PercentHundredths) {
    this.vatpercentage = rate;
    this.calculateVAT();
  }

  getAmount(): Cents {
    return this.amount;
  }

  getVATAmount(): Cents {
    return this.vatamount;
  }
}

/** The booking state of a receipt in the accounting system. */
export class ReceiptBookingStatus {
  declare isbooked?: boolean;
  declare bookedon?: Date | null;
  declare bookings?: ReceiptBookingItem[];

  constructor(data?: object | null) {
    copyKeys(this, data);
    parseDateIfPresent(this, 'bookedon');
    if (has(this, 'bookings') && isFilled(this.bookings) && Array.isArray(this.bookings)) {
      this.bookings = ReceiptBookingItem.fromData(this.bookings);
    }
  }
}
