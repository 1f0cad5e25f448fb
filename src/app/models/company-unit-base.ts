import { CentsPerKm, codeAndName, copyKeys, EntityID, leadingWholeNumber, parseDateIfPresent, textContains, toJSONObject } from './model';

export const REFERENCE_DATE_KEYS = ['createdate', 'updatedate', 'from_date', 'to_date'] as const;

export function parseReferenceDates(record: object): void {
  for (const key of REFERENCE_DATE_KEYS) parseDateIfPresent(record, key);
}

/** The text form of a record's leveled travel rate, for an edit form; null when it has none. */
export function rateToText(rate: unknown): string | null {
  return rate === null || rate === undefined ? null : String(rate);
}

/** Leading base-10 digits of a filled text; the empty text clears the rate. */
export function rateFromText(text: string | null | undefined): number | null {
  return leadingWholeNumber(text ?? '');
}

/** What every piece of company reference data has: id, code, name, description, state and dates. */
export abstract class ReferenceRecord {
  declare id?: EntityID;
  declare code?: string;
  declare name?: string;
  declare description?: string;
  declare active?: boolean;
  declare createdate?: Date | null;
  declare updatedate?: Date | null;

  constructor(data?: object | null) {
    this.setDefaults();
    copyKeys(this, data);
    parseReferenceDates(this);
  }

  /** Members a record has even when the server leaves them out, set before the sent ones. */
  protected setDefaults(): void {}

  getID(): EntityID | undefined {
    return this.id;
  }

  getCode(): string | undefined {
    return this.code;
  }

  getName(): string | undefined {
    return this.name;
  }

  getDescription(): string | undefined {
    return this.description;
  }

  isActive(): boolean | undefined {
    return this.active;
  }
}

/** Reference data shown by a title and found by its name, code or description. */
export abstract class TitledReferenceRecord extends ReferenceRecord {
  abstract getTitle(): string;

  get Label(): string {
    return this.getTitle();
  }

  get Title(): string {
    return this.getTitle();
  }

  get Name(): string | undefined {
    return this.name;
  }

  get Code(): string | undefined {
    return this.code;
  }

  matches(search: string): boolean {
    return textContains(this.name, search) || textContains(this.code, search) || textContains(this.description, search);
  }
}

/** A cost center, cost unit or project: a unit of one of the company's dimensions. */
export class CompanyUnitBase extends TitledReferenceRecord {
  declare groups: EntityID[] | null;
  declare administration?: EntityID;
  declare remoteid?: string;
  declare from_date?: Date | null;
  declare to_date?: Date | null;
  declare module_leveled_travel_expense_compensation_per_km?: CentsPerKm | null;

  protected override setDefaults(): void {
    this.groups = [];
  }

  clone(): CompanyUnitBase {
    return new CompanyUnitBase(toJSONObject(this));
  }

  getGroups(): EntityID[] {
    return Array.isArray(this.groups) ? this.groups : [];
  }

  getTitle(showCode = true): string {
    return showCode ? codeAndName(this.code, this.name) : (this.name ?? '');
  }

  /** The value a dimension limitation tests; field names are exact and case-sensitive. */
  getValueForField(field: string): string | null | undefined {
    switch (field) {
      case 'ID':
        return this.id;
      case 'Code':
        return this.code;
      case 'Description':
        return this.description;
      case 'Name':
        return this.name;
      default:
        return null;
    }
  }

  getRemoteID(): string | undefined {
    return this.remoteid;
  }

  get moduleLeveledTravelExpenseCompensationPerKM(): string | null {
    return rateToText(this.module_leveled_travel_expense_compensation_per_km);
  }
  set moduleLeveledTravelExpenseCompensationPerKM(text: string | null | undefined) {
    this.module_leveled_travel_expense_compensation_per_km = rateFromText(text);
  }
}
