/*
 * Turns the company's module settings, as the server sends them, into one object with a typed
 * record for each known module. `CompanyModules` copies what was sent and then goes through a
 * table of keys and classes, replacing plain objects by instances; keys outside the table stay
 * untouched. Records with defaults set them before copying, so that sent values win. The preset,
 * rule and date modules live in a file of their own and are exported again here, so importers can
 * take them from one place.
 */
import { CompanyModule } from './company-module';
import { CentsPerKm, copyKeys, has, isJsonObject, leadingWholeNumber } from './model';
import { CompanyModuleCompensationRules, CompanyModuleReceiptPresets, CompanyModuleRegisterStartEndDate } from './company-module-presets';

export {
  CompanyModuleCompensationRules,
  CompanyModuleCompensationRulesRule,
  CompanyModuleReceiptPresetChainedPreset,
  CompanyModuleReceiptPresets,
  CompanyModuleReceiptPresetsPreset,
  CompanyModuleRegisterStartEndDate,
} from './company-module-presets';

export { CompanyModule } from './company-module';

/**
 * These classes declare nothing beyond the base: `enabled` is typed, and other sent keys are still
 * copied onto the record. To TypeScript they are interchangeable, since their shapes are equal;
 * only `instanceof` tells them apart.
 */
export class CompanyModuleCorrectionFields extends CompanyModule {}
export class CompanyModuleCorrectionFieldsCounters extends CompanyModule {}
export class CompanyModulePaymentMethods extends CompanyModule {}
export class CompanyModulePaymentMethodTransactions extends CompanyModule {}
export class CompanyModuleAutomaticallyGenerateBookingLines extends CompanyModule {}
export class CompanyModuleHideIntegrations extends CompanyModule {}
export class CompanyModuleGenerateGroupPerUser extends CompanyModule {}
export class CompanyModuleCreditcardStatements extends CompanyModule {}
export class CompanyModuleAutomaticallySubmitInboundMail extends CompanyModule {}
export class CompanyModuleAutomaticallyBookExpenses extends CompanyModule {}
export class CompanyModuleAutomaticallyBookInvoices extends CompanyModule {}
export class CompanyModuleCategoryForInvoices extends CompanyModule {}
export class CompanyModuleCustomLogo extends CompanyModule {}
export class CompanyModuleCreateNewUserRequiredField extends CompanyModule {}
export class CompanyModuleAutomaticlyGenerateExports extends CompanyModule {}
export class CompanyModuleReceiptCountry extends CompanyModule {}
export class CompanyModuleReportDeclarations extends CompanyModule {}

export class CompanyModuleTravelExpenseSplitTaxedUntaxed extends CompanyModule {
  declare taxed_cents_per_km?: CentsPerKm;
  declare untaxed_cents_per_km?: CentsPerKm;

  get taxedCentsPerKm(): string {
    return String(this.taxed_cents_per_km);
  }
  set taxedCentsPerKm(text: string) {
    // Text that yields no leading whole number stores 0, so the field holds a number after an
    // edit.
    this.taxed_cents_per_km = leadingWholeNumber(text) ?? 0;
  }

  get untaxedCentsPerKm(): string {
    return String(this.untaxed_cents_per_km);
  }
  set untaxedCentsPerKm(text: string) {
    // Falls back to 0 in the same way as the taxed rate.
    this.untaxed_cents_per_km = leadingWholeNumber(text) ?? 0;
  }
}

/** Which levels may give the per-kilometre rate; their order is a company preference. */
export class CompanyModuleLeveledTravelExpenseCompensation extends CompanyModule {
  /**
   * The names of these flags must equal the entries of `COMPENSATION_LEVELS`, because
   * `leveledCompensationOrder` looks each level up by name and takes it only when the flag is
   * exactly true.
   */
  declare user?: boolean;
  declare category?: boolean;
  declare cost_center?: boolean;
  declare cost_unit?: boolean;
  declare project?: boolean;
}

export class CompanyModuleSimplifyCompanyUnits extends CompanyModule {
  declare hide_name: boolean;
  declare hide_code: boolean;
  declare hide_description: boolean;

  constructor(data?: object | null) {
    // Called without data on purpose: the defaults below would overwrite values that the base had
    // already copied. The copying comes last, so a sent true replaces the false.
    super();
    this.hide_name = false;
    this.hide_code = false;
    this.hide_description = false;
    copyKeys(this, data);
  }
}

/** A company's own caption of a dimension. */
export class CompanyModuleRenameCompanyUnitsSingularAndPluralText {
  /**
   * May be missing or empty as sent; read it through `get`, which handles both.
   */
  declare singular?: string;
  declare plural?: string;

  constructor(data?: object | null) {
    copyKeys(this, data);
  }

  /** A missing caption falls back; a plural request never takes the singular, nor the other way round. */
  get(plural: boolean, fallback: string): string {
    const caption = plural ? this.plural : this.singular;
    // With singular '' and plural 'Teams', asking for the singular gives the fallback and asking
    // for the plural gives 'Teams'.
    return typeof caption === 'string' && caption !== '' ? caption : fallback;
  }
}

/**
 * Drives the loop in the constructor below. A new unit needs an entry here and a declared field of
 * the same name; without the entry its caption would stay plain data without `get`.
 */
const RENAMED_UNITS = ['costUnit', 'costCenter', 'project', 'category', 'group', 'administration'] as const;

export class CompanyModuleRenameCompanyUnits extends CompanyModule {
  declare costUnit: CompanyModuleRenameCompanyUnitsSingularAndPluralText;
  declare costCenter: CompanyModuleRenameCompanyUnitsSingularAndPluralText;
  declare project: CompanyModuleRenameCompanyUnitsSingularAndPluralText;
  declare category: CompanyModuleRenameCompanyUnitsSingularAndPluralText;
  declare group: CompanyModuleRenameCompanyUnitsSingularAndPluralText;
  declare administration: CompanyModuleRenameCompanyUnitsSingularAndPluralText;

  constructor(data?: object | null) {
    super(data);
    for (const key of RENAMED_UNITS) {
      // At this point the field still holds whatever the base constructor copied, so its declared
      // type cannot be relied on yet.
      const sent: unknown = this[key];
      // A unit that was not sent, or not as an object, gets an empty caption record, so
      // `rename.project.get(...)` works for each unit and returns the fallback.
      this[key] = new CompanyModuleRenameCompanyUnitsSingularAndPluralText(isJsonObject(sent) ? sent : undefined);
    }
  }
}

/** The fields required when a company user is created; no module builds it. */
export class CompanyModuleCreateNewUserRequiredFieldFields {
  declare name: boolean;
  declare email: boolean;
  declare iban: boolean;
  declare groups: boolean;
  declare defaultCostCenter: boolean;
  declare companyTitle: boolean;

  constructor(data?: object | null) {
    // Each field starts as not required; only sent keys change that.
    this.name = false;
    this.email = false;
    this.iban = false;
    this.groups = false;
    this.defaultCostCenter = false;
    this.companyTitle = false;
    copyKeys(this, data);
  }
}

/**
 * The shape shared by the classes in the table: built from optional data, giving some object.
 */
type ModuleClass = new (data?: object | null) => object;

/**
 * Pairs each wire key with the class that wraps it. The keys must match the field names of
 * `CompanyModules`, and the compiler does not check that a class fits its field, as the table's
 * type only knows strings and constructors. The order has no effect, since each entry touches its
 * own key alone. A module left out here would stay a plain object without the methods and defaults
 * of its class.
 */
const MODULE_CLASSES: readonly [string, ModuleClass][] = [
  ['correction_fields', CompanyModuleCorrectionFields],
  ['correction_fields_counters', CompanyModuleCorrectionFieldsCounters],
  ['travel_expense_split_taxed_untaxed', CompanyModuleTravelExpenseSplitTaxedUntaxed],
  ['leveled_travel_expense_compensation', CompanyModuleLeveledTravelExpenseCompensation],
  ['payment_methods', CompanyModulePaymentMethods],
  ['payment_method_transactions', CompanyModulePaymentMethodTransactions],
  ['receipt_presets', CompanyModuleReceiptPresets],
  ['automatically_generate_booking_lines', CompanyModuleAutomaticallyGenerateBookingLines],
  ['hide_integrations', CompanyModuleHideIntegrations],
  ['generate_group_per_user', CompanyModuleGenerateGroupPerUser],
  ['creditcard_statements', CompanyModuleCreditcardStatements],
  ['automatically_submit_inbound_mail', CompanyModuleAutomaticallySubmitInboundMail],
  ['automatically_book_expenses', CompanyModuleAutomaticallyBookExpenses],
  ['automatically_book_invoices', CompanyModuleAutomaticallyBookInvoices],
  ['category_for_invoices', CompanyModuleCategoryForInvoices],
  ['rename_company_units', CompanyModuleRenameCompanyUnits],
  ['custom_logo', CompanyModuleCustomLogo],
  ['create_new_user_required_field', CompanyModuleCreateNewUserRequiredField],
  ['automatically_generate_exports', CompanyModuleAutomaticlyGenerateExports],
  ['simplify_company_units', CompanyModuleSimplifyCompanyUnits],
  ['compensation_rules', CompanyModuleCompensationRules],
  ['register_start_end_date', CompanyModuleRegisterStartEndDate],
  ['country', CompanyModuleReceiptCountry],
  ['report', CompanyModuleReportDeclarations],
];

/** The company's modules by wire key; four of them always exist, possibly off. */
export class CompanyModules {
  /**
   * An optional module is undefined when the server did not send it, so readers need `?.` before
   * `enabled`.
   */
  declare correction_fields?: CompanyModuleCorrectionFields;
  declare correction_fields_counters?: CompanyModuleCorrectionFieldsCounters;
  declare travel_expense_split_taxed_untaxed?: CompanyModuleTravelExpenseSplitTaxedUntaxed;
  declare leveled_travel_expense_compensation?: CompanyModuleLeveledTravelExpenseCompensation;
  declare payment_methods?: CompanyModulePaymentMethods;
  declare payment_method_transactions?: CompanyModulePaymentMethodTransactions;
  declare receipt_presets?: CompanyModuleReceiptPresets;
  declare automatically_generate_booking_lines?: CompanyModuleAutomaticallyGenerateBookingLines;
  declare hide_integrations?: CompanyModuleHideIntegrations;
  declare generate_group_per_user?: CompanyModuleGenerateGroupPerUser;
  declare creditcard_statements?: CompanyModuleCreditcardStatements;
  declare automatically_submit_inbound_mail?: CompanyModuleAutomaticallySubmitInboundMail;
  declare automatically_book_expenses?: CompanyModuleAutomaticallyBookExpenses;
  declare automatically_book_invoices?: CompanyModuleAutomaticallyBookInvoices;
  declare category_for_invoices?: CompanyModuleCategoryForInvoices;
  declare rename_company_units?: CompanyModuleRenameCompanyUnits;
  declare custom_logo?: CompanyModuleCustomLogo;
  declare create_new_user_required_field?: CompanyModuleCreateNewUserRequiredField;
  declare automatically_generate_exports?: CompanyModuleAutomaticlyGenerateExports;
  declare simplify_company_units?: CompanyModuleSimplifyCompanyUnits;
  /**
   * From here on the fields are not optional, because the constructor creates these modules before
   * it looks at the data.
   */
  declare compensation_rules: CompanyModuleCompensationRules;
  declare register_start_end_date: CompanyModuleRegisterStartEndDate;
  declare country: CompanyModuleReceiptCountry;
  declare report: CompanyModuleReportDeclarations;
  /** Modules this app does not know stay as the server sent them. */
  [key: string]: unknown;

  constructor(data?: object | null) {
    // Set first, so that they exist even when there is no data or when the server leaves them out.
    this.compensation_rules = new CompanyModuleCompensationRules();
    this.register_start_end_date = new CompanyModuleRegisterStartEndDate();
    this.country = new CompanyModuleReceiptCountry();
    this.report = new CompanyModuleReportDeclarations();
    // Without data the object holds just the four modules above.
    if (!data) return;
    // A module sent as null counts as not sent.
    const sent = Object.fromEntries(Object.entries(data).filter(([, module]) => module !== null));
    // Copies known and unknown modules alike, still as plain data. A sent module replaces its
    // default instance whole; the two are not merged.
    copyKeys(this, sent);
    for (const [key, ModuleRecord] of MODULE_CLASSES) {
      // Nulls are gone by now, so `typeof` 'object' cannot let one through. A known module sent as
      // something else, such as true, stays as sent. For example, `{ report: { enabled: true } }`
      // first overwrites the default report with the plain object and then becomes a
      // `CompanyModuleReportDeclarations` with `enabled` true.
      if (has(sent, key) && typeof sent[key] === 'object') this[key] = new ModuleRecord(sent[key] as object);
    }
  }
}
