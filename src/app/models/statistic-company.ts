/*
 * Defines the statistics rows whose label and id come from a company record nested in the row.
 * Each constructor lets the base copy the data and then, if the nested member is a JSON object,
 * replaces it with its model. object() hands that model to the shared label and id methods.
 * Separate id members such as CostCenter have their own getters but do not feed getID().
 */
import { CostCenter } from './company-costcenter';
import { CostUnit } from './company-costunit';
import { Project } from './company-project';
import { Category, CompanyGroup, CompanyPaymentMethod } from './company-reference-data';
import { EntityID, isJsonObject } from './model';
import { BaseStat, text } from './statistic-base';

/** A row keyed by a company record; without the record it has an empty label and no id. */
abstract class ObjectStat<T extends { getID(): EntityID | undefined; getName(): string | undefined }> extends BaseStat {
  /**
   * Must return a real model or undefined, because the label and id methods call getName() and
   * getID() on the result.
   */
  protected abstract object(): T | undefined;

  override getLabel(): string {
    return text(this.object()?.getName());
  }

  override getID(): EntityID | undefined {
    return this.object()?.getID();
  }

  getTag(): string {
    return this.getLabel();
  }
}

/**
 * The run-time check turns a copied null or text, which the constructors leave unwrapped, into
 * undefined. The never[] parameters let a class with any constructor signature be passed.
 */
function objectOf<T>(value: unknown, type: abstract new (...args: never[]) => T): T | undefined {
  return value instanceof type ? value : undefined;
}

export class PaymentMethodIDStat extends ObjectStat<CompanyPaymentMethod> {
  declare PaymentMethod?: EntityID;
  declare PaymentMethodObject?: CompanyPaymentMethod;

  constructor(data?: object | null) {
    super(data);
    // Has to come after super(), which puts the raw record in place; this line reads that copy and
    // overwrites it with the model.
    if (isJsonObject(this.PaymentMethodObject)) this.PaymentMethodObject = new CompanyPaymentMethod(this.PaymentMethodObject);
  }

  /**
   * Still answers when the record is absent: { PaymentMethod: 'x' } gives 'x' here, while getID()
   * gives undefined.
   */
  getPaymentMethod(): EntityID | undefined {
    return this.PaymentMethod;
  }

  getPaymentMethodObject(): CompanyPaymentMethod | undefined {
    return this.PaymentMethodObject;
  }

  protected object(): CompanyPaymentMethod | undefined {
    return objectOf(this.PaymentMethodObject, CompanyPaymentMethod);
  }
}

export class CostCenterStat extends ObjectStat<CostCenter> {
  /**
   * Shares its name with the imported class. `new CostCenter` and the instanceof check mean the
   * import; the member is reached through `this`.
   */
  declare CostCenter?: EntityID;
  declare CostCenterObject?: CostCenter;

  constructor(data?: object | null) {
    super(data);
    if (isJsonObject(this.CostCenterObject)) this.CostCenterObject = new CostCenter(this.CostCenterObject);
  }

  getCostCenter(): EntityID | undefined {
    return this.CostCenter;
  }

  getCostCenterObject(): CostCenter | undefined {
    return this.CostCenterObject;
  }

  protected object(): CostCenter | undefined {
    return objectOf(this.CostCenterObject, CostCenter);
  }
}

export class CostUnitStat extends ObjectStat<CostUnit> {
  declare CostUnit?: EntityID;
  declare CostUnitObject?: CostUnit;

  constructor(data?: object | null) {
    super(data);
    if (isJsonObject(this.CostUnitObject)) this.CostUnitObject = new CostUnit(this.CostUnitObject);
  }

  getCostUnit(): EntityID | undefined {
    return this.CostUnit;
  }

  getCostUnitObject(): CostUnit | undefined {
    return this.CostUnitObject;
  }

  protected object(): CostUnit | undefined {
    return objectOf(this.CostUnitObject, CostUnit);
  }
}

export class ProjectStat extends ObjectStat<Project> {
  declare Project?: EntityID;
  declare ProjectObject?: Project;

  constructor(data?: object | null) {
    super(data);
    if (isJsonObject(this.ProjectObject)) this.ProjectObject = new Project(this.ProjectObject);
  }

  getProject(): EntityID | undefined {
    return this.Project;
  }

  getProjectObject(): Project | undefined {
    return this.ProjectObject;
  }

  protected object(): Project | undefined {
    return objectOf(this.ProjectObject, Project);
  }
}

export class CategoryStat extends ObjectStat<Category> {
  declare Category?: EntityID;
  declare CategoryObject?: Category;

  constructor(data?: object | null) {
    super(data);
    if (isJsonObject(this.CategoryObject)) this.CategoryObject = new Category(this.CategoryObject);
  }

  getCategory(): EntityID | undefined {
    return this.Category;
  }

  getCategoryObject(): Category | undefined {
    return this.CategoryObject;
  }

  protected object(): Category | undefined {
    return objectOf(this.CategoryObject, Category);
  }
}

export class CompanyGroupStat extends ObjectStat<CompanyGroup> {
  /**
   * This row declares no separate id member, so its id comes from the nested record.
   */
  declare GroupObject?: CompanyGroup;

  constructor(data?: object | null) {
    super(data);
    if (isJsonObject(this.GroupObject)) this.GroupObject = new CompanyGroup(this.GroupObject);
  }

  getCompanyGroup(): CompanyGroup | undefined {
    return this.GroupObject;
  }

  protected object(): CompanyGroup | undefined {
    return objectOf(this.GroupObject, CompanyGroup);
  }
}
