import type { Company } from '../../models/company';
import { stringIsSetAndFilled } from '../../util/value';

export type UnitBindLabel = ReturnType<Company['getCompanyUnitBindLabel']>;

interface UnitLike {
  readonly Label: string;
  readonly Name: string | undefined;
  readonly Code: string | undefined;
  description?: string;
}

/** A unit's or category's title: the property the company chose to show. */
export function unitRowTitle(unit: UnitLike, bindLabel: UnitBindLabel): string {
  return unit[bindLabel] ?? '';
}

/** Its description, unless the company hides unit descriptions. */
export function unitRowSubtitle(unit: UnitLike, company: Company | null | undefined): string {
  return stringIsSetAndFilled(unit.description) && company?.hideCompanyUnitDescription() !== true ? unit.description : '';
}
