/*
 * Turns plain data from the server into typed records for categories, administrations, user
 * groups, payment methods and their transactions. Except for transactions and category defaults,
 * construction runs through the base class: presets first, then the sent keys, then date parsing,
 * so sent values win over presets. Cloning writes a record to its JSON form and feeds that to the
 * same constructor, which restores dates and nested records. Getters mostly return the stored
 * value as it is, including undefined for a key that was not sent.
 */
import { parseReferenceDates, rateFromText, rateToText, ReferenceRecord, TitledReferenceRecord } from './company-unit-base';
import { Cents, CentsPerKm, codeAndName, copyKeys, EntityID, isJsonObject, mapList, textContains, toJSONObject } from './model';

/** Booking defaults of a category for the accounting integration, as sent. */
export class CategoryDefaults {
  /**
   * Declared fields emit no code, so a default that was not sent doesn't appear as an own key
   * holding undefined.
   */
  declare Provider?: string;
  declare Division?: string;
  declare GLAccount?: string;
  declare Journal?: string;
  declare VATCode?: string;
  declare ledger?: string;

  constructor(data?: object | null) {
    copyKeys(this, data);
  }

  getProvider(): string | undefined {
    return this.Provider;
  }

  getDivision(): string | undefined {
    return this.Division;
  }

  /**
   * The method name has one more A than the field: it reads `GLAccount`, the key under which the
   * value is sent.
   */
  getGLAAccount(): string | undefined {
    return this.GLAccount;
  }

  getJournal(): string | undefined {
    return this.Journal;
  }

  getVATCode(): string | undefined {
    return this.VATCode;
  }

  getLedger(): string | undefined {
    return this.ledger;
  }
}

/** What categories and administrations share: code, name and their titles. */
abstract class CodedRecord extends TitledReferenceRecord {
  /**
   * Must stay `declare`: an ordinary field could be initialised after the base constructor
   * returns, which would wipe the groups just copied from the data.
   */
  declare groups: EntityID[] | null;

  /**
   * Called from the base constructor before the data is copied, so it may not rely on any sent
   * value.
   */
  protected override setDefaults(): void {
    this.groups = [];
  }

  /** As stored: a record sent with `groups` null keeps null. */
  getGroups(): EntityID[] | null {
    return this.groups;
  }

  getTitle(): string {
    return codeAndName(this.code, this.name);
  }
}

export class Category extends CodedRecord {
  declare defaults: CategoryDefaults;
  declare from_date?: Date | null;
  declare to_date?: Date | null;
  declare module_leveled_travel_expense_compensation_per_km?: CentsPerKm | null;

  constructor(data?: object | null) {
    super(data);
    // The base constructor has copied `defaults` as plain data, whatever its declared type says.
    // It is wrapped here, after super(); null, a missing key or anything that is not an object
    // gives an empty record, so getDefaults() needs no null check.
    const sent: unknown = this.defaults;
    this.defaults = new CategoryDefaults(isJsonObject(sent) ? sent : undefined);
  }

  /**
   * Names the class instead of using `this`, so the function can be passed around on its own.
   */
  static fromData(list: unknown): Category[] {
    return mapList(list, (d) => new Category(d));
  }

  clone(): Category {
    return new Category(toJSONObject(this));
  }

  getDefaults(): CategoryDefaults {
    return this.defaults;
  }

  get moduleLeveledTravelExpenseCompensationPerKM(): string | null {
    return rateToText(this.module_leveled_travel_expense_compensation_per_km);
  }
  /**
   * Takes text from a form: "19.9 cents" stores 19, while null, undefined or the empty text stores
   * null.
   */
  set moduleLeveledTravelExpenseCompensationPerKM(text: string | null | undefined) {
    this.module_leveled_travel_expense_compensation_per_km = rateFromText(text);
  }
}

type DimensionSetting = { visible?: boolean; required?: boolean; [key: string]: unknown };

export class Administration extends CodedRecord {
  declare currency?: string;
  /** Which of cost center, cost unit and project the administration's reports show and require. */
  declare dimension_settings?: {
    costcenter?: DimensionSetting;
    costunit?: DimensionSetting;
    project?: DimensionSetting;
    [key: string]: unknown;
  };

  static fromData(list: unknown): Administration[] {
    return mapList(list, (d) => new Administration(d));
  }

  clone(): Administration {
    return new Administration(toJSONObject(this));
  }
}

/** A group of company users; units, categories and payment methods are narrowed to groups. */
export class CompanyGroup extends ReferenceRecord {
  declare locked?: boolean;

  static fromData(list: unknown): CompanyGroup[] {
    return mapList(list, (d) => new CompanyGroup(d));
  }

  clone(): CompanyGroup {
    return new CompanyGroup(toJSONObject(this));
  }

  getTitle(): string {
    return codeAndName(this.code, this.name);
  }

  /** A group is listed by its name alone. */
  get Label(): string | undefined {
    return this.name;
  }

  /**
   * Undefined means the date was not sent; null means it was sent but gave no usable date.
   */
  getCreateDate(): Date | null | undefined {
    return this.createdate;
  }

  getUpdateDate(): Date | null | undefined {
    return this.updatedate;
  }

  isLocked(): boolean | undefined {
    return this.locked;
  }
}

/** A company card or account whose balance and transactions the server may track. */
export class CompanyPaymentMethod extends ReferenceRecord {
  declare groups?: EntityID[] | null;
  declare currency: string;
  declare module_payment_method_balances_balance?: Cents;

  protected override setDefaults(): void {
    this.currency = 'EUR';
  }

  static fromData(list: unknown): CompanyPaymentMethod[] {
    return mapList(list, (d) => new CompanyPaymentMethod(d));
  }

  clone(): CompanyPaymentMethod {
    return new CompanyPaymentMethod(toJSONObject(this));
  }

  getGroups(): EntityID[] {
    // Unlike a category's groups, null or a missing list becomes an empty one. That list is new on
    // each call and not stored, so adding to it doesn't change the record.
    return Array.isArray(this.groups) ? this.groups : [];
  }

  /** "code ~ description", or whichever of the two is filled. */
  getSubtitle(): string {
    let subtitle = '';
    if (typeof this.code === 'string' && this.code !== '') subtitle += this.code;
    if (typeof this.description === 'string' && this.description !== '') {
      // The separator is added only when a code came first: "VISA" and "Company card" give "VISA ~
      // Company card", while a description alone stands without it.
      subtitle += (subtitle !== '' ? ' ~ ' : '') + this.description;
    }
    return subtitle;
  }

  matches(search: string): boolean {
    // The subtitle takes the place of the description used by titled records, so a search can also
    // span code and description, as in "visa ~ comp".
    return textContains(this.name, search) || textContains(this.code, search) || textContains(this.getSubtitle(), search);
  }
}

export class PaymentMethodTransaction {
  declare description?: string;
  declare amount?: Cents;
  declare createdate?: Date | null;
  declare updatedate?: Date | null;

  constructor(data?: object | null) {
    copyKeys(this, data);
    // This class doesn't extend the base record, so it has to parse its dates itself, after the
    // keys are copied.
    parseReferenceDates(this);
  }

  static fromData(list: unknown): PaymentMethodTransaction[] {
    return mapList(list, (d) => new PaymentMethodTransaction(d));
  }

  clone(): PaymentMethodTransaction {
    return new PaymentMethodTransaction(toJSONObject(this));
  }
}
