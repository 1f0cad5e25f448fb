import type {
  CompanyModuleCompensationRulesRule,
  CompanyModuleReceiptPresetChainedPreset,
  CompanyModuleReceiptPresetsPreset,
} from '../models/company-module-presets';
import type { ExpenseReport } from '../models/expense-reports';
import type { JsonObject } from '../models/model';
import type { Receipt } from '../models/receipt';
import type { ReceiptFile } from '../models/receipt-properties';
import { ReceiptEditService } from './receipt-edit.service';

export type DimensionSettings = NonNullable<ExpenseReport['dimension_settings']>;

/** One receipt of a flow, and how far its save got, so that a retry goes on where a failure stopped. */
export class ReceiptFlowStep {
  isNew = true;
  receipt: Receipt;
  chainedPreset?: CompanyModuleReceiptPresetChainedPreset;
  files?: ReceiptFile[];
  compensationRule?: CompanyModuleCompensationRulesRule;

  /** The receipt as the server created it; a retry does not create it again. */
  storedReceipt?: Receipt;
  /** Attachments already in the stored receipt, by `attachmentKey`. */
  readonly uploadedFiles = new Set<string>();
  /** Set once the step is completely saved. */
  savedResult?: Receipt;

  constructor(
    public preset: CompanyModuleReceiptPresetsPreset,
    public enabled = true,
    public active = false,
  ) {
    this.receipt = stepReceipt(preset);
  }

  setChainedPreset(chainedPreset: CompanyModuleReceiptPresetChainedPreset): this {
    this.chainedPreset = chainedPreset;
    return this;
  }
}

/** Names an attachment across copies of the step's receipt (the editor may hand the flow a fresh copy). */
export function attachmentKey(file: ReceiptFile): string {
  return JSON.stringify([file.internal_type ?? '', file.local_file ?? '', file.filename ?? '', file.id ?? '']);
}

/** The single value, unless the preset carries the list: then the list's only element, or nothing. */
function pick<T>(list: T[] | undefined, single: T | undefined): T | undefined {
  if (Array.isArray(list)) return list.length === 1 ? list[0] : undefined;
  return single;
}

/**
 * A new receipt with the preset's values. Every field is written, also when the preset has no
 * value for it: the field is then absent, rather than the default of a new receipt.
 */
function stepReceipt(preset: CompanyModuleReceiptPresetsPreset): Receipt {
  const receipt = ReceiptEditService.newReceipt(preset.receipt_type);
  receipt.update({
    type: preset.receipt_type,
    finance_type: preset.finance_type,
    description: preset.description,
    amount: preset.amount,
    currency: preset.currency,
    country: pick(preset.countries, preset.country),
    merchant: pick(preset.merchants, preset.merchant),
    companycategory: pick(preset.companycategories, preset.companycategory),
    companycostcenter: pick(preset.companycostcenters, preset.companycostcenter),
    companycostunit: pick(preset.companycostunits, preset.companycostunit),
    companyproject: pick(preset.companyprojects, preset.companyproject),
  });
  receipt.update({ created_with_preset: preset.code });
  return receipt;
}

const DIMENSIONS = [
  ['costcenter', 'companycostcenter'],
  ['costunit', 'companycostunit'],
  ['project', 'companyproject'],
] as const;

/** The report's required dimensions that the receipt leaves empty, in a fixed order. */
export function missingDimensions(settings: DimensionSettings, receipt: Receipt | undefined): string[] {
  return DIMENSIONS.filter(([dimension, field]) => {
    const value = receipt?.[field];
    return settings[dimension]?.required === true && !(typeof value === 'string' && value !== '');
  }).map(([, field]) => field);
}

const isUnset = (value: unknown): boolean => value === undefined || value === null || value === '';

/** Whether a required field of the receipt is still empty; 0 and false count as filled, except for the amount. */
export function isMissingField(receipt: Receipt, name: string): boolean {
  const value = (receipt as unknown as JsonObject)[name];
  switch (name) {
    case 'attachments':
      return receipt.getImages().length === 0 && receipt.getDocuments().length === 0;
    case 'amount':
      return isUnset(value) || value === 0;
    case 'start_end_dates': {
      const dates = receipt.start_end_dates;
      return isUnset(dates) || isUnset(dates?.start) || isUnset(dates?.end);
    }
    case 'vatitems':
      return (
        isUnset(value) ||
        !Array.isArray(value) ||
        !value.some((line: { amount?: unknown; percentage?: unknown }) => isNonZero(line?.amount) && isNonZero(line?.percentage))
      );
    case 'tags':
      return isUnset(value) || !Array.isArray(value) || !value.some((tag) => !isUnset(tag));
    default:
      return isUnset(value);
  }
}

function isNonZero(value: unknown): boolean {
  return !isUnset(value) && Number(value) !== 0;
}
