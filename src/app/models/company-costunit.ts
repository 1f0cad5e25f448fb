/*
 * A company unit that adds no fields to its base; building from a list and cloning both yield
 * `CostUnit` objects.
 */
import { CompanyUnitBase } from './company-unit-base';
import { mapList, toJSONObject } from './model';

export class CostUnit extends CompanyUnitBase {
  constructor(data?: object | null) {
    super(data);
  }

  static fromData(list: unknown): CostUnit[] {
    return mapList(list, (d) => new CostUnit(d));
  }

  override clone(): CostUnit {
    return new CostUnit(toJSONObject(this));
  }
}
