/*
 * Turns the data object of a list answer into a typed result whose rows are model instances. Each
 * subclass constructor first lets the base class copy the members of data, then reads the raw rows
 * again through itemsOf and assigns the converted list over the copied one. That order matters,
 * since the copy would otherwise put the raw rows back. Data that is null or missing still gives
 * an object.
 */
import { CostCenter } from '../../models/company-costcenter';
import { CostUnit } from '../../models/company-costunit';
import { DimensionLimitation } from '../../models/company-dimension-limitation';
import { Project } from '../../models/company-project';
import {
  Administration,
  Category,
  CompanyGroup,
  CompanyPaymentMethod,
  PaymentMethodTransaction,
} from '../../models/company-reference-data';
import { copyKeys } from '../../models/model';

/** What every list answer keeps of the server's `data` besides its rows. */
abstract class CompanyListData {
  /**
   * Taken from the server and never recomputed from the rows, so an answer without rows can still
   * have a count of 3.
   */
  count?: number;
  moreresults?: boolean;
  [member: string]: unknown;

  /** Copies every member of `data`; the subclass then replaces its item array by models. */
  protected constructor(data: object | null | undefined) {
    // Runs before the field initialisers of a subclass. An initialiser on a subclass field would
    // therefore overwrite the value copied here.
    copyKeys(this, data);
  }
}

/**
 * Reads from the raw data and checks nothing about the value: without data it gives undefined, and
 * a null list is passed on as null for the model's fromData to handle.
 */
function itemsOf(data: object | null | undefined, key: string): unknown {
  return data ? (data as Record<string, unknown>)[key] : undefined;
}

export class CompanyGroupData extends CompanyListData {
  company_groups: CompanyGroup[];

  constructor(data?: object | null) {
    super(data);
    // The key must equal the field name. With a different key the raw rows would stay under the
    // server's name beside the converted list.
    this.company_groups = CompanyGroup.fromData(itemsOf(data, 'company_groups'));
  }
}

export class CompanyCategoryData extends CompanyListData {
  company_categories: Category[];

  constructor(data?: object | null) {
    super(data);
    this.company_categories = Category.fromData(itemsOf(data, 'company_categories'));
  }
}

export class CompanyAdministrationData extends CompanyListData {
  administrations: Administration[];

  constructor(data?: object | null) {
    super(data);
    // This key has no "company_" prefix, unlike those of the groups, categories, cost centers,
    // cost units, projects and dimension limitations.
    this.administrations = Administration.fromData(itemsOf(data, 'administrations'));
  }
}

export class CompanyCostCenterData extends CompanyListData {
  company_costcenters: CostCenter[];

  constructor(data?: object | null) {
    super(data);
    this.company_costcenters = CostCenter.fromData(itemsOf(data, 'company_costcenters'));
  }
}

export class CompanyCostUnitData extends CompanyListData {
  company_costunits: CostUnit[];

  constructor(data?: object | null) {
    super(data);
    this.company_costunits = CostUnit.fromData(itemsOf(data, 'company_costunits'));
  }
}

export class CompanyProjectData extends CompanyListData {
  company_projects: Project[];

  constructor(data?: object | null) {
    super(data);
    this.company_projects = Project.fromData(itemsOf(data, 'company_projects'));
  }
}

export class PaymentMethodData extends CompanyListData {
  payment_methods: CompanyPaymentMethod[];

  constructor(data?: object | null) {
    super(data);
    this.payment_methods = CompanyPaymentMethod.fromData(itemsOf(data, 'payment_methods'));
  }
}

export class PaymentMethodTransactionData extends CompanyListData {
  payment_method_transactions: PaymentMethodTransaction[];

  constructor(data?: object | null) {
    super(data);
    // The rows become PaymentMethodTransaction models, not the CompanyPaymentMethod models of the
    // list above.
    this.payment_method_transactions = PaymentMethodTransaction.fromData(itemsOf(data, 'payment_method_transactions'));
  }
}

export class CompanyDimensionLimitationData extends CompanyListData {
  company_dimension_limitations: DimensionLimitation[];

  constructor(data?: object | null) {
    super(data);
    this.company_dimension_limitations = DimensionLimitation.fromData(itemsOf(data, 'company_dimension_limitations'));
  }
}
