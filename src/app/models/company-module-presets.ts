/*
 * Holds the module records that carry nested lists or dates: receipt presets with their chains,
 * compensation rules, and the start and end date settings. A constructor first copies the sent
 * keys and then replaces raw lists and dates by typed ones, so readers get objects with methods.
 * The base class comes from its own file because `company-modules` imports this one; taking it
 * from there would make the imports circular, and `extends` needs the base at load time.
 */
import { CompanyModule } from './company-module';
import { Cents, CentsPerKm, copyKeys, EntityID, isJsonObject, mapList, parseDateIfPresent, toJSONObject } from './model';

/** One link of a preset chain: a follow-up step of the same receipt flow. */
export class CompanyModuleReceiptPresetChainedPreset {
  declare preset_code?: string;
  /** With a `check_box` caption the step is optional and starts switched off. */
  declare open_if: { check_box?: string; [key: string]: unknown };
  declare copy_fields_over?: string[];

  constructor(data?: object | null) {
    copyKeys(this, data);
    // A link sent without `open_if`, or with null, gets an empty object, so `open_if.check_box`
    // can be read without a check; no caption means a fixed step.
    if (!isJsonObject(this.open_if)) this.open_if = {};
  }

  static fromData(list: unknown): CompanyModuleReceiptPresetChainedPreset[] {
    return mapList(list, (d) => new CompanyModuleReceiptPresetChainedPreset(d));
  }
}

/** A recipe for a new receipt, offered in the add menu or reached through a chain. */
export class CompanyModuleReceiptPresetsPreset {
  declare code?: string;
  declare description?: string;
  declare menu_label?: string;
  declare hide_in_menu?: boolean;
  declare help_text?: string;
  declare receipt_type?: 'receipt' | 'travel' | string;
  declare finance_type?: 'purchase' | 'sale' | string;
  declare currency?: string;
  declare amount?: Cents;
  declare merchant?: EntityID;
  declare merchants?: EntityID[];
  declare country?: string;
  declare countries?: string[];
  declare companycategory?: EntityID;
  declare companycategories?: EntityID[];
  declare companycostcenter?: EntityID;
  declare companycostcenters?: EntityID[];
  declare companycostunit?: EntityID;
  declare companycostunits?: EntityID[];
  declare companyproject?: EntityID;
  declare companyprojects?: EntityID[];
  declare companyadministrations?: EntityID[];
  declare require_fields?: string[];
  declare hide_fields?: string[];
  declare rename_fields: Record<string, string>;
  declare skip_save: boolean;
  declare preset_chain?: CompanyModuleReceiptPresetChainedPreset[];
  declare next_preset?: string;
  declare next_preset_copy_amount?: boolean;
  declare next_preset_copy_amount_exchanged?: boolean;

  constructor(data?: object | null) {
    // Defaults come before `copyKeys`, so that a sent value wins over them.
    this.skip_save = false;
    this.rename_fields = {};
    copyKeys(this, data);
    // A sent null has overwritten the default by now, so the empty object is put back.
    if (!isJsonObject(this.rename_fields)) this.rename_fields = {};
    // Only a real list is converted. A preset without a chain keeps the key unset, unlike
    // `presets` and `rules`, which become empty lists.
    if (Array.isArray(this.preset_chain)) this.preset_chain = CompanyModuleReceiptPresetChainedPreset.fromData(this.preset_chain);
  }

  static fromData(list: unknown): CompanyModuleReceiptPresetsPreset[] {
    return mapList(list, (d) => new CompanyModuleReceiptPresetsPreset(d));
  }

  getLabel(): string | undefined {
    // An empty menu label counts as missing: '' with the description 'Parking' gives 'Parking'.
    // With neither, the result is undefined.
    return typeof this.menu_label === 'string' && this.menu_label !== '' ? this.menu_label : this.description;
  }

  isRequiredField(field: string): boolean {
    // The list comes as sent and may be missing, in which case no field is required.
    return Array.isArray(this.require_fields) && this.require_fields.includes(field);
  }

  shouldHideField(field: string): boolean {
    return Array.isArray(this.hide_fields) && this.hide_fields.includes(field);
  }

  clone(): CompanyModuleReceiptPresetsPreset {
    // The copy shares no lists with the original, so changing its `hide_fields` leaves this preset
    // alone.
    return new CompanyModuleReceiptPresetsPreset(toJSONObject(this));
  }
}

export class CompanyModuleReceiptPresets extends CompanyModule {
  /**
   * `declare` emits no field of its own; a plain field could be reset to undefined after the base
   * constructor had copied the sent value into it.
   */
  declare presets: CompanyModuleReceiptPresetsPreset[];
  /** One button offering the presets replaces the dashboard's usual add buttons. */
  declare remove_default_add_options?: boolean;

  constructor(data?: object | null) {
    super(data);
    // The base constructor has put the raw list here; a missing one becomes an empty list, so
    // callers can loop without a check.
    this.presets = CompanyModuleReceiptPresetsPreset.fromData(this.presets);
  }

  static fromData(list: unknown): CompanyModuleReceiptPresets[] {
    return mapList(list, (d) => new CompanyModuleReceiptPresets(d));
  }
}

/** A rule that fixes a receipt's amount, or a travel expense's rate. */
export class CompanyModuleCompensationRulesRule {
  declare label?: string;
  declare types?: string[];
  declare companycategories?: EntityID[];
  declare companyprojects?: EntityID[];
  declare companygroups?: EntityID[];
  declare after_date?: Date | null;
  declare before_date?: Date | null;
  /**
   * Held in hundredths of the currency unit; `compensationValue` converts to and from whole units.
   */
  declare compensation?: Cents | CentsPerKm;
  declare editable_by_user: boolean;

  constructor(data?: object | null) {
    // A rule locks its value for the user unless the server sends otherwise.
    this.editable_by_user = false;
    copyKeys(this, data);
    // A key that was not sent stays absent, and the epoch becomes null, meaning no limit on that
    // side.
    parseDateIfPresent(this, 'after_date');
    parseDateIfPresent(this, 'before_date');
  }

  static fromData(list: unknown): CompanyModuleCompensationRulesRule[] {
    return mapList(list, (d) => new CompanyModuleCompensationRulesRule(d));
  }

  /** The compensation in currency units, for an edit form. */
  get compensationValue(): number | undefined {
    // 1500 reads as 15. Both 0 and unset read as undefined, so the form field stays empty instead
    // of showing 0.
    return this.compensation === undefined || this.compensation === 0 ? undefined : Number(this.compensation) / 100;
  }
  set compensationValue(value: number | string) {
    // A comma is taken as the decimal sign: '12,5' becomes 12.5 and is stored as 1250. Rounding
    // removes floating-point rests, as 1.1 * 100 is slightly more than 110.
    const n = Math.round(Number(typeof value === 'string' ? value.replace(',', '.') : value) * 100);
    // Text that is no number is stored as 0, which the getter then reads as undefined.
    this.compensation = Number.isNaN(n) ? 0 : n;
  }
}

export class CompanyModuleCompensationRules extends CompanyModule {
  declare rules: CompanyModuleCompensationRulesRule[];

  constructor(data?: object | null) {
    super(data);
    // Runs without data too, so the always-present rules module starts with an empty list.
    this.rules = CompanyModuleCompensationRulesRule.fromData(this.rules);
  }

  static fromData(list: unknown): CompanyModuleCompensationRules[] {
    return mapList(list, (d) => new CompanyModuleCompensationRules(d));
  }
}

/** Whether receipts carry a start and an end date, and where they are entered. */
export class CompanyModuleRegisterStartEndDate extends CompanyModule {
  declare enabled_for_receipts?: boolean;
  declare enabled_for_travel?: boolean;
  declare register_on_location_for_travel?: boolean;

  static fromData(list: unknown): CompanyModuleRegisterStartEndDate[] {
    return mapList(list, (d) => new CompanyModuleRegisterStartEndDate(d));
  }
}
