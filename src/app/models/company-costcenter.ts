/*
 * A company unit that adds no fields to its base; building from a list and cloning both yield
 * `CostCenter` objects.
 */
import { CompanyUnitBase } from './company-unit-base';
import { mapList, toJSONObject } from './model';

export class CostCenter extends CompanyUnitBase {
  constructor(data?: object | null) {
    super(data);
  }

  static fromData(list: unknown): CostCenter[] {
    return mapList(list, (d) => new CostCenter(d));
  }

  override clone(): CostCenter {
    return new CostCenter(toJSONObject(this));
  }
}
