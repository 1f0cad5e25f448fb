/*
 * A company unit that builds, lists and clones itself as its own class; fields, titles and search
 * come from the base class.
 */
import { CompanyUnitBase } from './company-unit-base';
import { mapList, toJSONObject } from './model';

export class Project extends CompanyUnitBase {
  constructor(data?: object | null) {
    super(data);
  }

  static fromData(list: unknown): Project[] {
    return mapList(list, (d) => new Project(d));
  }

  override clone(): Project {
    return new Project(toJSONObject(this));
  }
}
