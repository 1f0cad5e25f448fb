/*
 * Turns a company record into typed objects and answers which features and which travel rate
 * apply. `Company` copies the record's keys onto itself, replaces nested plain objects with the
 * classes declared before it, and finally writes the computed level order into its preferences.
 * The methods for optional modules share one strict check on `modules`, and the two travel
 * compensation methods share one candidate search, so a rate and its source agree. Copies are made
 * through JSON, which cannot hold the authorization map, so `clone` carries those links over
 * separately.
 */
import { Candidate, candidateRates, CompensationSource, leveledCompensationOrder, RatedRecord } from './company-compensation';
import type { CostCenter } from './company-costcenter';
import type { CostUnit } from './company-costunit';
import { CompanyModules } from './company-modules';
import type { Project } from './company-project';
import type { Category } from './company-reference-data';
import {
  CentsPerKm,
  copyKeys,
  EntityID,
  isFilled,
  isJsonObject,
  leadingWholeNumber,
  mapList,
  parseDateIfPresent,
  toJSONObject,
} from './model';
import { Agreement } from './user-properties';

export {
  Administration,
  Category,
  CategoryDefaults,
  CompanyGroup,
  CompanyPaymentMethod,
  PaymentMethodTransaction,
} from './company-reference-data';

export { COMPENSATION_LEVELS } from './company-compensation';
export type { CompensationLevel, CompensationSource } from './company-compensation';
/**
 * Exported from the local import rather than with `export ... from`, because the `Company`
 * constructor also needs the class as a value here.
 */
export { CompanyModules };

/**
 * Fields use `declare`, which emits nothing at run time: an instance holds only the keys that were
 * assigned, so an absent setting differs from one set to null.
 */
export class CompanyPreferences {
  declare travel_expense_declaration_cents_per_km?: CentsPerKm | null;
  declare module_leveled_travel_expense_compensation_order?: string[] | null;
  declare users_cant_approve_own_expenses?: boolean;
  declare users_cant_approve_own_invoices?: boolean;
  declare has_icon?: boolean;

  constructor(data?: object | null) {
    copyKeys(this, data);
  }

  get travelExpenseDeclarationCentsPerKm(): string {
    return String(this.travel_expense_declaration_cents_per_km);
  }
  /**
   * Text from which `leadingWholeNumber` gets no number is stored as 0, so the setter leaves
   * neither null nor undefined behind. Being an accessor on the prototype, the property adds no
   * own key next to the snake_case one.
   */
  set travelExpenseDeclarationCentsPerKm(text: string) {
    this.travel_expense_declaration_cents_per_km = leadingWholeNumber(text) ?? 0;
  }
}

/** The preferences a company forces on its users; the settings page disables their controls. */
export class DefaultPreferencesForcePreferences {
  declare language: boolean;
  declare currency: boolean;
  declare vatmode: boolean;
  declare ocr: boolean;
  declare paymentinfo: boolean;
  declare receipt_type: boolean;
  declare groups: boolean;
  declare tags: boolean;
  declare ocr_mode: boolean;
  declare financetype: boolean;
  declare notification_frequency: boolean;
  declare notification_moment: boolean;
  declare show_miles_instead_of_km?: boolean;

  /**
   * The flags are set to false first and `copyKeys` runs last, so sent values win: `{ currency:
   * true }` gives currency true and the other eleven false. `show_miles_instead_of_km` gets no
   * default and stays undefined unless it is sent.
   */
  constructor(data?: object | null) {
    this.language = false;
    this.currency = false;
    this.vatmode = false;
    this.ocr = false;
    this.paymentinfo = false;
    this.receipt_type = false;
    this.groups = false;
    this.tags = false;
    this.ocr_mode = false;
    this.financetype = false;
    this.notification_frequency = false;
    this.notification_moment = false;
    copyKeys(this, data);
  }
}

/** What a key sent as null stands for; an absent key stays unset. */
const DEFAULT_WHEN_NULL = {
  groups: true,
  tags: true,
  vatmode: true,
  ocr: true,
  paymentinfo: false,
  receipt_type: false,
  financetype: false,
} as const;

/** The company's defaults for its users' preferences. */
export class DefaultPreferences {
  declare groups?: boolean;
  declare tags?: boolean;
  declare vatmode?: boolean;
  declare ocr?: boolean;
  declare paymentinfo?: boolean;
  declare receipt_type?: boolean;
  declare financetype?: boolean;
  declare force_preferences?: DefaultPreferencesForcePreferences;

  /**
   * Without data the object stays empty, without even `force_preferences`. With data,
   * `force_preferences` is built in every case, so its flags can be read without a check.
   */
  constructor(data?: object | null) {
    if (!data) return;
    copyKeys(this, data);
    // The test reads `data`, not `this`, and matches only null: `{ groups: null, ocr: false }`
    // gives groups true and ocr false, while tags stays unset. A sent false must survive, so a
    // plain falsy test would not do here.
    for (const [key, value] of Object.entries(DEFAULT_WHEN_NULL)) {
      if ((data as Record<string, unknown>)[key] === null) (this as Record<string, unknown>)[key] = value;
    }
    // Widened to unknown because the copied value is still whatever was sent, not yet the declared
    // class. Anything but a JSON object counts as nothing forced.
    const force: unknown = this.force_preferences;
    this.force_preferences = new DefaultPreferencesForcePreferences(isJsonObject(force) ? force : undefined);
  }
}

export class AuthorizationProfile {
  constructor(data?: object | null) {
    copyKeys(this, data);
  }

  static fromData(list: unknown): AuthorizationProfile[] {
    return mapList(list, (d) => new AuthorizationProfile(d));
  }
}

/** Booking defaults of an integration link, under the integration's own key names. */
export class AuthorizationDefaults {
  declare Division?: string;
  declare GLAccount?: string;
  declare Journal?: string;
  declare VATCode?: string;

  constructor(data?: object | null) {
    copyKeys(this, data);
  }

  static fromData(list: unknown): AuthorizationDefaults[] {
    return mapList(list, (d) => new AuthorizationDefaults(d));
  }

  getDivision(): string | undefined {
    return this.Division;
  }

  getGLAAccount(): string | undefined {
    return this.GLAccount;
  }

  getJournal(): string | undefined {
    return this.Journal;
  }

  getVATCode(): string | undefined {
    return this.VATCode;
  }
}

/** A link between the company and an accounting integration (not a user's sign-in account). */
export class Authorization {
  declare id?: string;
  declare profile?: AuthorizationProfile;
  declare defaults?: AuthorizationDefaults;
  declare integration_configuration: Record<string, unknown>;

  /**
   * `profile` and `defaults` are wrapped only when they are objects, so both may remain undefined.
   * `integration_configuration` falls back to an empty object, which lets callers read its keys
   * without a null check.
   */
  constructor(data?: object | null) {
    copyKeys(this, data);
    if (isJsonObject(this.profile)) this.profile = new AuthorizationProfile(this.profile);
    if (isJsonObject(this.defaults)) this.defaults = new AuthorizationDefaults(this.defaults);
    if (!isJsonObject(this.integration_configuration)) this.integration_configuration = {};
  }

  static fromData(list: unknown): Authorization[] {
    return mapList(list, (d) => new Authorization(d));
  }

  getID(): string | undefined {
    return this.id;
  }

  getDefaults(): AuthorizationDefaults | undefined {
    return this.defaults;
  }

  /**
   * Rebuilding from the JSON form runs the constructor again, so the copy has its own profile and
   * defaults instances.
   */
  clone(): Authorization {
    return new Authorization(toJSONObject(this));
  }
}

/** The links of a company record, or of another company, by integration key in their order. */
function linksOf(sent: unknown): Map<string, Authorization> {
  // The input is a Map when it comes from a built company and a plain object when it comes from a
  // record; any other value gives no links.
  const entries: [string, unknown][] = sent instanceof Map ? [...sent.entries()] : isJsonObject(sent) ? Object.entries(sent) : [];
  // A key whose link is null or not an object is kept with an empty `Authorization`, so the
  // integration still counts in `hasAuthorizations` and `getAuthorizationKeys`.
  return new Map(entries.map(([key, link]) => [key, new Authorization(isJsonObject(link) ? link : undefined)]));
}

/** The signed-in user's company: modules, preferences and the rules the app asks of them. */
export class Company {
  declare id?: EntityID;
  declare name?: string;
  declare titlelabel?: string;
  declare is_demo?: boolean;
  declare createdate?: Date | null;
  declare updatedate?: Date | null;
  declare canbookinvoices?: boolean;
  declare can_use_expenses?: boolean;
  declare isadministrationoffice?: boolean;
  declare preferences?: CompanyPreferences;
  declare defaultpreferences?: DefaultPreferences;
  declare modules?: CompanyModules;
  /** Integration key to link; written to JSON as an empty object, rebuilt by `clone`. */
  declare authorizations?: Map<string, Authorization>;
  declare agreements?: Agreement[];

  /**
   * The steps depend on their order: keys are copied first, nested values are then replaced in
   * place, and the level order comes last because it reads `modules` and writes to `preferences`.
   * Without data nothing is set, not even `authorizations`, which is why the methods reading that
   * map test for it.
   */
  constructor(data?: object | null) {
    if (!data) return;
    copyKeys(this, data);
    parseDateIfPresent(this, 'createdate');
    parseDateIfPresent(this, 'updatedate');
    this.authorizations = linksOf(this.authorizations);
    if (isFilled(this.defaultpreferences) && isJsonObject(this.defaultpreferences)) {
      this.defaultpreferences = new DefaultPreferences(this.defaultpreferences);
    }
    if (isJsonObject(this.preferences)) this.preferences = new CompanyPreferences(this.preferences);
    if (Array.isArray(this.agreements)) this.agreements = Agreement.fromData(this.agreements, 'company');
    if (isJsonObject(this.modules)) this.modules = new CompanyModules(this.modules);
    const leveled = this.modules?.leveled_travel_expense_compensation;
    // The order is computed only when the module is on and preferences exist. The currently stored
    // order goes in as the second argument and is replaced by the result, which `firstCandidate`
    // later reads.
    if (this.isLeveledCompensationEnabled() && leveled && this.preferences) {
      this.preferences.module_leveled_travel_expense_compensation_order = leveledCompensationOrder(
        leveled,
        this.preferences.module_leveled_travel_expense_compensation_order,
      );
    }
  }

  static fromData(list: unknown): Company[] {
    return mapList(list, (d) => new Company(d));
  }

  getID(): EntityID | undefined {
    return this.id;
  }

  getName(): string | undefined {
    return this.name;
  }

  getTitleLabel(): string | undefined {
    return this.titlelabel;
  }

  isDemo(): boolean | undefined {
    return this.is_demo;
  }

  /** Read whether or not the module is on. */
  hideCompanyUnitDescription(): boolean {
    return this.modules?.simplify_company_units?.hide_description === true;
  }

  /** The unit property lists show: hiding the code shows the name, hiding the name shows the code. */
  getCompanyUnitBindLabel(): 'Name' | 'Code' | 'Label' {
    const simplify = this.modules?.simplify_company_units;
    if (simplify?.enabled === true) {
      // Hiding the code is tested first, so when both parts are marked hidden the answer is
      // 'Name'. With the module off, both marks are ignored and the answer is 'Label'.
      if (simplify.hide_code === true) return 'Name';
      if (simplify.hide_name === true) return 'Code';
    }
    return 'Label';
  }

  hasAuthorizations(): boolean {
    return this.authorizations instanceof Map && this.authorizations.size > 0;
  }

  getAuthorizationKeys(): string[] {
    return this.authorizations instanceof Map ? [...this.authorizations.keys()] : [];
  }

  /**
   * An empty or missing key gives null, while a key without a link gives undefined. Callers that
   * compare strictly must allow for both.
   */
  getAuthorizationByKey(key: string | null | undefined): Authorization | null | undefined {
    if (key === null || key === undefined || key === '') return null;
    return this.authorizations instanceof Map ? this.authorizations.get(key) : undefined;
  }

  /**
   * Asks whether the setting exists, not whether it is on: `enabled: false` still shows the
   * settings, although `isLeveledCompensationEnabled` is then false.
   */
  showModuleSettings(): boolean {
    const enabled = this.modules?.leveled_travel_expense_compensation?.enabled;
    return enabled !== undefined && enabled !== null;
  }

  modulePaymentMethodsIsEnabled(): boolean {
    return this.isModuleEnabled('payment_methods');
  }

  moduleReportDeclarationsIsEnabled(): boolean {
    return this.isModuleEnabled('report');
  }

  modulePaymentMethodTransactionsIsEnabled(): boolean {
    return this.isModuleEnabled('payment_method_transactions');
  }

  moduleHideIntegrationsIsEnabled(): boolean {
    return this.isModuleEnabled('hide_integrations');
  }

  moduleCreditcardStatementsIsEnabled(): boolean {
    return this.isModuleEnabled('creditcard_statements');
  }

  clone(): Company {
    const copy = new Company(toJSONObject(this));
    // The JSON form carries the links as an empty object, so at this point the copy has an empty
    // map. Each link is cloned rather than shared, which keeps edits to the copy out of this
    // company. With no links the empty map is already right.
    if (this.authorizations instanceof Map && this.authorizations.size > 0) {
      copy.authorizations = new Map([...this.authorizations].map(([key, link]) => [key, link.clone()]));
    }
    return copy;
  }

  /**
   * Compares with true, so a missing or null flag means no. `canUseExpenses` follows the same
   * rule.
   */
  canUseInvoices(): boolean {
    return this.canbookinvoices === true;
  }

  canUseExpenses(): boolean {
    return this.can_use_expenses === true;
  }

  canUsePaymentMethods(): boolean {
    return this.modulePaymentMethodsIsEnabled();
  }

  canUseCreditcardStatements(): boolean {
    return this.moduleCreditcardStatementsIsEnabled();
  }

  /** The rate per kilometre of a trip: the first level in the company's order that has one, else the company's. */
  getTravelExpenseCompensationPerKM(
    userCompensation: number | null | undefined,
    category: Category | RatedRecord,
    costCenter: CostCenter | RatedRecord,
    costUnit: CostUnit | RatedRecord,
    project: Project | RatedRecord,
  ): CentsPerKm | null | undefined {
    return this.firstCandidate(userCompensation, category, costCenter, costUnit, project).rate;
  }

  /** The level that gave the rate of `getTravelExpenseCompensationPerKM` for the same arguments. */
  getTravelExpenseCompensationSource(
    userCompensation: number | null | undefined,
    category: Category | RatedRecord,
    costCenter: CostCenter | RatedRecord,
    costUnit: CostUnit | RatedRecord,
    project: Project | RatedRecord,
  ): CompensationSource {
    return this.firstCandidate(userCompensation, category, costCenter, costUnit, project).source;
  }

  /**
   * Single source of both the rate and the level it came from. The arguments are regrouped under
   * the level names used for the lookup, such as `cost_center` for `costCenter`.
   */
  private firstCandidate(
    user: number | null | undefined,
    category: RatedRecord,
    costCenter: RatedRecord,
    costUnit: RatedRecord,
    project: RatedRecord,
  ): Candidate {
    // With the module off the list is empty even if preferences still hold an order, so a stored
    // order has no effect until the module is enabled.
    const order = this.isLeveledCompensationEnabled() ? (this.preferences?.module_leveled_travel_expense_compensation_order ?? []) : [];
    const levels = candidateRates(order, { user, category, cost_center: costCenter, cost_unit: costUnit, project });
    // Candidates come in order of precedence, so the first one wins. With none and a company rate
    // of 19, the result is rate 19 with source 'company'. Without preferences the rate is
    // undefined, yet the source is still 'company'.
    return levels[0] ?? { rate: this.preferences?.travel_expense_declaration_cents_per_km, source: 'company' };
  }

  private isLeveledCompensationEnabled(): boolean {
    return this.isModuleEnabled('leveled_travel_expense_compensation');
  }

  /**
   * Requires an object whose `enabled` is exactly true. A missing `modules`, an unknown key, or a
   * value such as 1 or 'true' counts as off.
   */
  private isModuleEnabled(key: string): boolean {
    const module = this.modules?.[key];
    return isJsonObject(module) && module['enabled'] === true;
  }
}
