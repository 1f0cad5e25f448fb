/*
 * Models a user's settings and the records attached to the user, each built by copying a plain
 * record onto an instance. Constructors set defaults before the copy and turn dates and nested
 * records into objects after it, so that order matters throughout. Accessors on the preferences
 * and company details translate between form text and the stored numbers.
 */
import { roundTwo } from '../util/amounts';
import { CentsPerKm, copyKeys, isJsonObject, leadingWholeNumber, mapList, MILES_PER_KM, parseDateIfPresent, toJSONObject } from './model';

/** Role bits of a user's `userrole`; the server sends the sum of the bits held. */
export const UserRole = {
  User: 1,
  Company: 2,
  CompanyAdmin: 4,
  CompanyManager: 8,
  OCR: 32,
  CompanySubManager: 64,
  CompanyFinance: 128,
  PartnerUser: 256,
  CompanyInvoiceSubmitter: 512,
  CompanyInvoiceApprover: 1024,
  CompanyExpenseSubmitter: 2048,
  BetaTester: 65536,
  Admin: 131072,
} as const;
/**
 * The union of the single values above. A sum such as 1 + 4 = 5 is not itself a UserRole, so a
 * held role is found with a bitwise and.
 */
export type UserRole = (typeof UserRole)[keyof typeof UserRole];

/** A decimal typed by the user: a comma is a decimal point, and anything unreadable is 0. */
function decimalFromText(text: string | null | undefined): number {
  // '0' replaces missing text because parseFloat('') is NaN. parseFloat ignores what follows the
  // number, so '12,5' gives 12.5 and '19 cents' gives 19.
  const n = parseFloat((text === null || text === undefined || text === '' ? '0' : text).replace(/,/g, '.'));
  // 'abc' parses to NaN and becomes 0, which keeps NaN out of the stored rate.
  return Number.isFinite(n) ? n : 0;
}

function rateText(rate: number): string {
  // The getters cast an optional member to number, so an unset rate can arrive as undefined, or as
  // NaN after the division for miles. Both give ''.
  return typeof rate === 'number' && Number.isFinite(rate) ? String(roundTwo(rate)) : '';
}

export class Preferences {
  declare display_mode: 'default' | 'compact' | string;
  declare notification_frequency: 'daily' | 'weekly' | 'monthly' | 'never' | string;
  declare notification_moment: 'period_start' | 'period_end' | string;
  declare ocr?: boolean;
  declare ocr_mode?: 'accurate' | 'fast' | string;
  declare tags?: boolean;
  declare groups?: boolean;
  declare vatmode?: boolean;
  declare paymentinfo?: boolean;
  declare financetype?: boolean;
  declare receipt_type?: boolean;
  declare currency?: string;
  declare language?: string;
  declare travel_expense_declaration_cents_per_km?: CentsPerKm;
  declare show_miles_instead_of_km?: boolean;

  constructor(data?: object | null) {
    // The defaults go in before the copy: a key in the record replaces its default, and a missing
    // key leaves it standing.
    this.display_mode = 'default';
    this.notification_frequency = 'weekly';
    this.notification_moment = 'period_start';
    copyKeys(this, data);
  }

  getCurrency(): string | undefined {
    return this.currency;
  }

  getLanguage(): string | undefined {
    return this.language;
  }

  /** The own rate as a form text, two decimals at most. */
  get travelExpenseDeclarationCentsPerKm(): string {
    return rateText(this.travel_expense_declaration_cents_per_km as number);
  }
  set travelExpenseDeclarationCentsPerKm(text: string | null | undefined) {
    this.travel_expense_declaration_cents_per_km = decimalFromText(text);
  }

  get travelExpenseDeclarationCentsPerMile(): string {
    // Only the per-km rate is stored. A mile is longer than a km, so dividing by miles per km
    // raises the rate: 6.21371192 becomes 10.
    return rateText((this.travel_expense_declaration_cents_per_km as number) / MILES_PER_KM);
  }
  set travelExpenseDeclarationCentsPerMile(text: string | null | undefined) {
    // Stored without rounding, so the per-mile text reads back as typed: '10' is kept as
    // 6.21371192 and shown as 10 again. This overwrites a rate set per km.
    this.travel_expense_declaration_cents_per_km = decimalFromText(text) * MILES_PER_KM;
  }
}

/** A version of terms that a user or a company accepted. */
export class Agreement {
  declare type?: string;
  declare version?: unknown;
  declare sign_date?: Date | null;
  declare agreementType: 'user' | 'company' | string;

  constructor(data?: object | null) {
    this.agreementType = 'user';
    copyKeys(this, data);
    // Needs the copied value, so it follows copyKeys. A record without sign_date leaves the
    // instance without that key.
    parseDateIfPresent(this, 'sign_date');
  }

  /** Every agreement is stamped with whose it is, whatever the record says. */
  static fromData(list: unknown, agreementType: string): Agreement[] {
    // The stamp follows the constructor's copy and so replaces an agreementType from the record.
    // The setter returns the agreement, which is what ends up in the list.
    return mapList(list, (d) => new Agreement(d).setAgreementType(agreementType));
  }

  getType(): string | undefined {
    return this.type;
  }

  getVersion(): unknown {
    return this.version;
  }

  getSignDate(): Date | null | undefined {
    return this.sign_date;
  }

  getAgreementType(): string {
    return this.agreementType;
  }

  setAgreementType(agreementType: string): this {
    this.agreementType = agreementType;
    return this;
  }

  isSigned(): boolean {
    // Depends on the parsing in the constructor: an epoch or year 1 date is not kept as a Date
    // there and counts as unsigned.
    return this.sign_date instanceof Date;
  }

  clone(): Agreement {
    // The plain form carries the date as text and the constructor parses it anew, so the clone
    // gets a Date of its own.
    return new Agreement(toJSONObject(this));
  }
}

/** A provider's profile of a linked account, as the provider gave it. */
export class Profile {
  declare picture?: string;

  constructor(data?: object | null) {
    copyKeys(this, data);
  }
}

/** One linked sign-in account. */
export class Authorization {
  declare connectiondate?: Date | null;
  declare profile?: Profile;

  constructor(data?: object | null) {
    copyKeys(this, data);
    parseDateIfPresent(this, 'connectiondate');
    if (isJsonObject(this.profile)) this.profile = new Profile(this.profile);
  }
}

/** The linked Facebook, Google and Apple accounts of a user. */
export class Authorizations {
  declare Google?: Authorization;
  declare Facebook?: Authorization;
  declare Apple?: Authorization;

  constructor(data?: object | null) {
    copyKeys(this, data);
    for (const key of ['Google', 'Facebook', 'Apple'] as const) {
      // An absent account fails the test, so no key with undefined is created. Accounts under
      // other names keep their plain copied form.
      if (isJsonObject(this[key])) this[key] = new Authorization(this[key]);
    }
  }
}

/** The user's details inside the company. */
export class CompanyDetails {
  declare title?: string;
  declare accountnumber?: string;
  declare costcenter?: string;
  declare module_leveled_travel_expense_compensation_per_km?: number | null;

  constructor(data?: object | null) {
    copyKeys(this, data);
  }

  static fromData(list: unknown): CompanyDetails[] {
    return mapList(list, (d) => new CompanyDetails(d));
  }

  getTitle(): string | undefined {
    return this.title;
  }

  getAccountNumber(): string | undefined {
    return this.accountnumber;
  }

  getCostCenter(): string | undefined {
    return this.costcenter;
  }

  get moduleLeveledTravelExpenseCompensationPerKM(): string | null {
    const level = this.module_leveled_travel_expense_compensation_per_km;
    // Tests for null and undefined and not for truthiness, so a level of 0 still reads as "0".
    return level === null || level === undefined ? null : String(level);
  }
  set moduleLeveledTravelExpenseCompensationPerKM(text: string | null | undefined) {
    // Text without a leading number clears the level to null, unlike the preference rates, which
    // fall back to 0. '19.7' is stored as 19.
    this.module_leveled_travel_expense_compensation_per_km = leadingWholeNumber(text ?? '');
  }
}

/** One export column, kept whole. */
export class ExportTemplateColumn {
  /**
   * No members are declared, so the copied keys exist at run time but are unknown to the type
   * checker.
   */
  constructor(data?: object | null) {
    copyKeys(this, data);
  }

  static fromData(list: unknown): ExportTemplateColumn[] {
    return mapList(list, (d) => new ExportTemplateColumn(d));
  }
}

export class ExportTemplate {
  declare columns?: ExportTemplateColumn[];
  declare travel_columns?: ExportTemplateColumn[];

  constructor(data?: object | null) {
    copyKeys(this, data);
    // The array check leaves a missing list missing, so an export template without travel columns
    // does not gain an empty list.
    if (Array.isArray(this.columns)) this.columns = ExportTemplateColumn.fromData(this.columns);
    if (Array.isArray(this.travel_columns)) this.travel_columns = ExportTemplateColumn.fromData(this.travel_columns);
  }
}

export class TrustedContact {
  /**
   * Only the date is declared because it alone is converted; other keys of the record, such as
   * email, are still copied.
   */
  declare adddate?: Date | null;

  constructor(data?: object | null) {
    copyKeys(this, data);
    parseDateIfPresent(this, 'adddate');
  }

  static fromData(list: unknown): TrustedContact[] {
    return mapList(list, (d) => new TrustedContact(d));
  }
}
