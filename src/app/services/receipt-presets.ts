import type { CompanyModuleReceiptPresets, CompanyModuleReceiptPresetsPreset } from '../models/company-module-presets';

/** What an add menu offers from the company's presets. */
export interface MenuPresets {
  presetActions: CompanyModuleReceiptPresetsPreset[];
  /** The company offers only its presets, in place of the usual add buttons. */
  defaultAddOptionsRemoved: boolean;
}

/** The presets of the menus: none for invoices or with the module off; hidden ones are left out. */
export function menuPresets(module: CompanyModuleReceiptPresets | undefined, isInvoice: boolean): MenuPresets {
  if (isInvoice || module?.enabled !== true) return { presetActions: [], defaultAddOptionsRemoved: false };
  return {
    presetActions: (module.presets ?? []).filter((preset) => preset.hide_in_menu !== true),
    defaultAddOptionsRemoved: module.remove_default_add_options === true,
  };
}
