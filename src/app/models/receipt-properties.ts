/*
 * Turns the nested parts of a receipt's JSON into objects with methods and parsed dates. Each
 * constructor copies the record's keys onto the object under their wire names, and the classes
 * with dates or nested records then convert those in place. The static fromData methods do the
 * same for a list. Fields are declared without being created, so a key that the record lacks can
 * stay absent, which is a different state from null.
 */
import { _ } from '../util/translation-key';
import { AccessEntry } from './access-entry';
import {
  Cents,
  CentsPerKm,
  copyKeys,
  EntityID,
  isJsonObject,
  mapList,
  parseDate,
  parseServerDate,
  PercentHundredths,
  setOrUnset,
  textContains,
  MILES_PER_KM,
} from './model';

/**
 * Passed on, like the booking classes below, so that users of the receipt records can import them
 * from this one module.
 */
export { MILES_PER_KM };

export { ReceiptBookingItem, ReceiptBookingStatus } from './receipt-booking';

/** How a receipt was paid; the empty text is "none". */
export const PaymentMethod = {
  None: '',
  Private: 'private',
  Cash: 'cash',
  PIN: 'pin',
  Bank: 'bank',
  CreditCard: 'creditcard',
  Other: 'other',
  NotPaid: 'not_paid',
} as const;
/**
 * Shares its name with the constant: as a type it is the union of the constant's values, so a new
 * entry above extends it by itself.
 */
export type PaymentMethod = (typeof PaymentMethod)[keyof typeof PaymentMethod];

export const OCRStatus = {
  Processing: 'processing',
  Processed: 'processed',
  InReview: 'review',
  Error: 'error',
} as const;
export type OCRStatus = (typeof OCRStatus)[keyof typeof OCRStatus];

/** One VAT line: the VAT amount (not the gross) at a rate. */
export class ReceiptVatItem {
  declare amount?: Cents;
  /**
   * Hundredths of a percent: 2100 is 21 %.
   */
  declare percentage?: PercentHundredths;
  declare original_amount?: Cents;

  constructor(data?: object | null) {
    copyKeys(this, data);
  }

  static fromData(list: unknown): ReceiptVatItem[] {
    return mapList(list, (d) => new ReceiptVatItem(d));
  }

  getAmount(): Cents | undefined {
    return this.amount;
  }

  getPercentage(): PercentHundredths | undefined {
    return this.percentage;
  }

  setAmount(amount: Cents): void {
    this.amount = amount;
  }

  setPercentage(percentage: PercentHundredths): void {
    this.percentage = percentage;
  }
}

/** Conversion of a receipt captured in a foreign currency. */
export class ReceiptCurrencyExchange {
  /**
   * The fields hold the data under their wire names; the camel-case accessors below store nothing
   * of their own, so both names show the same value.
   */
  declare is_exchanged?: boolean;
  declare from_currency?: string;
  declare to_currency?: string;
  declare exchange_rate?: number;
  declare original_amount?: Cents;

  constructor(data?: object | null) {
    copyKeys(this, data);
  }

  get isExchanged(): boolean | undefined {
    return this.is_exchanged;
  }
  set isExchanged(value: boolean | undefined) {
    // Assigning undefined removes the key instead of storing undefined, and the other setters of
    // this class work the same way.
    setOrUnset(this, 'is_exchanged', value);
  }

  get fromCurrency(): string | undefined {
    return this.from_currency;
  }
  set fromCurrency(value: string | undefined) {
    setOrUnset(this, 'from_currency', value);
  }

  get toCurrency(): string | undefined {
    return this.to_currency;
  }
  set toCurrency(value: string | undefined) {
    setOrUnset(this, 'to_currency', value);
  }

  get exchangeRate(): number | undefined {
    return this.exchange_rate;
  }
  set exchangeRate(value: number | undefined) {
    setOrUnset(this, 'exchange_rate', value);
  }

  get originalAmount(): Cents | undefined {
    return this.original_amount;
  }
  set originalAmount(value: Cents | undefined) {
    setOrUnset(this, 'original_amount', value);
  }
}

/**
 * Keyed by the exact role text of the sharing list, including the hyphen in Co-Owner. A role that
 * is not listed has no description.
 */
const RECEIPT_ROLE_DESCRIPTIONS: Readonly<Record<string, string>> = {
  Guest: _('View receipt'),
  'Co-Owner': _('View receipt, edit receipt, share receipt with others'),
  Owner: _('View receipt, edit receipt, share receipt with others, delete receipt'),
};

/** One entry of a receipt's sharing list. */
export class ReceiptACL extends AccessEntry {
  declare userid?: EntityID;

  static fromData(list: unknown): ReceiptACL[] {
    return mapList(list, (d) => new ReceiptACL(d));
  }

  getUserID(): EntityID | undefined {
    return this.userid;
  }

  /**
   * Supplies the receipt's own wording to the role description inherited from AccessEntry.
   */
  protected roleDescriptions(): Readonly<Record<string, string>> {
    return RECEIPT_ROLE_DESCRIPTIONS;
  }
}

/** A start and an end instant. */
export class StartEndDates {
  /**
   * Absent means that no record was given; null means that a record was given without a usable
   * date.
   */
  declare start?: Date | null;
  declare end?: Date | null;

  constructor(data?: object | null) {
    // Leaving here keeps both keys absent; parsing would add them as null.
    if (!data) return;
    copyKeys(this, data);
    parseDate(this, 'start');
    parseDate(this, 'end');
  }
}

/** What an empty start or end field shows; it also names the picker that fills it. */
export const START_END_PROMPTS = { start: _('Select start date'), end: _('Select end date') } as const;

/** One place of a travel route. */
export class ReceiptTravelDeclarationLocation {
  declare title?: string;
  declare address?: string;
  declare lat?: number;
  declare lng?: number;
  declare maps_location?: unknown;
  declare start_end_dates: StartEndDates;

  constructor(data?: object | null) {
    // Set before the early return, so that a location without data also has a dates object.
    this.start_end_dates = new StartEndDates();
    if (!data) return;
    copyKeys(this, data);
    // The copied record may have replaced the dates with anything, null included, hence the
    // unknown type. An object or an existing StartEndDates is rebuilt into a new one; any other
    // value gives empty dates.
    const dates: unknown = this.start_end_dates;
    this.start_end_dates = new StartEndDates(isJsonObject(dates) || dates instanceof StartEndDates ? dates : undefined);
  }

  static fromData(list: unknown): ReceiptTravelDeclarationLocation[] {
    return mapList(list, (d) => new ReceiptTravelDeclarationLocation(d));
  }

  get description(): string | undefined {
    return this.title;
  }

  /**
   * Ignores case and accepts a hit in either field. The type checks come first, so a missing title
   * or address never matches, not even the empty text.
   */
  matches(text: string): boolean {
    return (
      (typeof this.title === 'string' && textContains(this.title, text)) ||
      (typeof this.address === 'string' && textContains(this.address, text))
    );
  }
}

/** The travel part of a receipt: the route, its length and the rate it was paid at. */
export class ReceiptTravelDeclaration {
  declare locations: ReceiptTravelDeclarationLocation[];
  /**
   * An entry is null where the record's date could not be read.
   */
  declare extra_dates: (Date | null)[];
  declare distance?: number;
  /**
   * Cents per kilometre, also when the user works in miles; only getCompensation converts.
   */
  declare compensation?: CentsPerKm;
  declare compensation_source?: string;
  declare route?: string;

  constructor(data?: object | null) {
    // Both lists are set first and so stay empty if the record lacks them; copyKeys overwrites
    // them with raw JSON otherwise, which the lines below convert.
    this.locations = [];
    this.extra_dates = [];
    if (!data) return;
    copyKeys(this, data);
    this.locations = ReceiptTravelDeclarationLocation.fromData(this.locations);
    const dates: unknown = this.extra_dates;
    // Maps without filtering, so unreadable dates keep their position as null. A value that is not
    // a list becomes an empty one.
    this.extra_dates = Array.isArray(dates) ? dates.map((d: unknown) => parseServerDate(d)) : [];
  }

  getDistance(miles: boolean): number | undefined {
    // A distance that is not a number is returned as it is, since multiplying undefined would give
    // NaN.
    return miles && typeof this.distance === 'number' ? this.distance * MILES_PER_KM : this.distance;
  }

  getCompensation(miles: boolean): CentsPerKm | undefined {
    // Divides where the distance multiplies: a mile is longer than a kilometre, so 19 per km is
    // about 30.58 per mile.
    return miles && typeof this.compensation === 'number' ? this.compensation / MILES_PER_KM : this.compensation;
  }
}

/** An attachment: a file on the server, a file on the device, or both. */
export class ReceiptFile {
  declare id?: EntityID;
  declare filename?: string;
  /**
   * The two literals only document known values; together with string the type accepts any text,
   * so code that branches on it needs a default.
   */
  declare internal_type?: 'image' | 'document' | string;
  declare local_file?: string;

  constructor(data?: object | null) {
    copyKeys(this, data);
  }

  static fromData(list: unknown): ReceiptFile[] {
    return mapList(list, (d) => new ReceiptFile(d));
  }
}

/** A barcode record; carried as the server sent it. */
export class ReceiptBarcode {
  constructor(data?: object | null) {
    copyKeys(this, data);
  }
}
