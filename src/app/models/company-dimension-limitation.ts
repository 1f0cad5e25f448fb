import { copyKeys, EntityID, mapList, parseDateIfPresent, toJSONObject } from './model';

export type LimitationField = 'ID' | 'Code' | 'Description' | 'Name';
export type LimitationWhen = 'Equal' | 'Contains' | 'StartsWith' | 'EndsWith';

/** Compares in lower case; an unknown comparison, or a pattern that is no text, matches nothing. */
function compare(when: unknown, value: string, pattern: unknown): boolean {
  if (typeof pattern !== 'string') return false;
  const v = value.toLowerCase();
  const p = pattern.toLowerCase();
  switch (when) {
    case 'Equal':
      return v === p;
    case 'Contains':
      return v.includes(p);
    case 'StartsWith':
      return v.startsWith(p);
    case 'EndsWith':
      return v.endsWith(p);
    default:
      return false;
  }
}

abstract class LimitationPattern {
  declare when?: LimitationWhen | string;
  declare match?: string;
  declare isNot?: boolean;

  constructor(data?: object | null) {
    copyKeys(this, data);
  }

  protected test(value: unknown): boolean {
    if (value === undefined || value === null) return false;
    const result = compare(this.when, String(value), this.match);
    return this.isNot === true ? !result : result;
  }
}

/** A condition on the unit that a receipt already carries in one dimension. */
export class DimensionLimitationMatch extends LimitationPattern {
  declare dimensionType?: 'CostCenter' | 'CostUnit' | 'Project' | string;
  declare field?: LimitationField | string;

  static fromData(list: unknown): DimensionLimitationMatch[] {
    return mapList(list, (d) => new DimensionLimitationMatch(d));
  }

  /** A receipt without a unit in that dimension never satisfies a condition, negated or not. */
  valueMatches(value: unknown): boolean {
    if (value === '') return false;
    return this.test(value);
  }
}

/** A pattern that the allowed units of the target dimension satisfy; the empty text is tested like any text. */
export class DimensionLimitationAllowed extends LimitationPattern {
  static fromData(list: unknown): DimensionLimitationAllowed[] {
    return mapList(list, (d) => new DimensionLimitationAllowed(d));
  }

  valueMatches(value: unknown): boolean {
    return this.test(value);
  }
}

/** A rule that narrows the units of one dimension by the unit a receipt carries in another. */
export class DimensionLimitation {
  declare id?: EntityID;
  declare active?: boolean;
  declare targetField?: LimitationField | string;
  declare matches: DimensionLimitationMatch[];
  declare allowed: DimensionLimitationAllowed[];
  declare createdate?: Date | null;
  declare updatedate?: Date | null;

  constructor(data?: object | null) {
    copyKeys(this, data);
    this.matches = DimensionLimitationMatch.fromData(this.matches);
    this.allowed = DimensionLimitationAllowed.fromData(this.allowed);
    parseDateIfPresent(this, 'createdate');
    parseDateIfPresent(this, 'updatedate');
  }

  static fromData(list: unknown): DimensionLimitation[] {
    return mapList(list, (d) => new DimensionLimitation(d));
  }

  getID(): EntityID | undefined {
    return this.id;
  }

  isActive(): boolean | undefined {
    return this.active;
  }

  clone(): DimensionLimitation {
    return new DimensionLimitation(toJSONObject(this));
  }
}
