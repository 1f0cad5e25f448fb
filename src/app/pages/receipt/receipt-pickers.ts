import type { EntityID } from '../../models/model';
import type { Receipt, ReceiptReferenceField } from '../../models/receipt';

/** The id lists bound to the editor's form pickers, one per receipt field; a picker holds at most one id. */
export class ReceiptPickerBridgesArray {
  report: EntityID[] = [];
  companycategories: EntityID[] = [];
  companyadministrations: EntityID[] = [];
  companycostcenters: EntityID[] = [];
  companycostunits: EntityID[] = [];
  companyprojects: EntityID[] = [];
  merchants: EntityID[] = [];
  countries: EntityID[] = [];
}

export type BridgeName = keyof ReceiptPickerBridgesArray;

/** Which receipt field each bridge list stands for. */
export const BRIDGE_FIELDS: readonly (readonly [BridgeName, ReceiptReferenceField])[] = [
  ['report', 'report'],
  ['companycategories', 'companycategory'],
  ['companyadministrations', 'companyadministration'],
  ['companycostcenters', 'companycostcenter'],
  ['companycostunits', 'companycostunit'],
  ['companyprojects', 'companyproject'],
  ['merchants', 'merchant'],
  ['countries', 'country'],
];

/** Per preset-limited picker: does the preset in force leave more than one choice? */
export class PickerPromises {
  companycategory: Promise<boolean> = Promise.resolve(false);
  companyadministration: Promise<boolean> = Promise.resolve(false);
  companycostcenter: Promise<boolean> = Promise.resolve(false);
  companycostunit: Promise<boolean> = Promise.resolve(false);
  companyproject: Promise<boolean> = Promise.resolve(false);
  merchant: Promise<boolean> = Promise.resolve(false);
  country: Promise<boolean> = Promise.resolve(false);

  all(): Promise<boolean[]> {
    return Promise.all([
      this.companycategory,
      this.companyadministration,
      this.companycostcenter,
      this.companycostunit,
      this.companyproject,
      this.merchant,
      this.country,
    ]);
  }
}

/** The receipt's values into one-element lists; anything but a filled text gives an empty list. */
export function bridgesFromReceipt(receipt: Receipt, bridges: ReceiptPickerBridgesArray): void {
  for (const [bridge, field] of BRIDGE_FIELDS) {
    const value: unknown = receipt[field];
    bridges[bridge] = typeof value === 'string' && value !== '' ? [value] : [];
  }
}

/** A list of exactly one id sets the field; any other length clears it, so that the save clears it on the server too. */
export function receiptFromBridges(bridges: ReceiptPickerBridgesArray, receipt: Receipt): void {
  for (const [bridge, field] of BRIDGE_FIELDS) {
    const ids = bridges[bridge];
    receipt.setReference(field, ids.length === 1 ? ids[0] : null);
  }
}

/** The editor's picker rows that wait for "has more than one option" before they decide to show, by `data-row`. */
export type PickerRow = 'category' | 'administration' | 'cost-center' | 'cost-unit' | 'project' | 'merchant' | 'country';

export interface PickerRowSpec {
  /** The receipt field: its missing mark, and the key of its "more than one option" promise. */
  field: Exclude<keyof PickerPromises, 'all'>;
  /** The bridge whose suggested value earns a note beside the caption. */
  suggestedFrom?: BridgeName;
  /** Unit rows mark a missing value on their caption rather than on the whole row. */
  marksCaption?: boolean;
  /** Rows that manual entry locks. */
  lockable?: boolean;
}

export const PICKER_ROWS: Readonly<Record<PickerRow, PickerRowSpec>> = {
  category: { field: 'companycategory', suggestedFrom: 'companycategories' },
  administration: { field: 'companyadministration', suggestedFrom: 'companyadministrations' },
  'cost-center': { field: 'companycostcenter', suggestedFrom: 'companycostcenters', marksCaption: true },
  'cost-unit': { field: 'companycostunit', suggestedFrom: 'companycostunits', marksCaption: true },
  project: { field: 'companyproject', suggestedFrom: 'companyprojects', marksCaption: true },
  merchant: { field: 'merchant', lockable: true },
  country: { field: 'country', lockable: true },
};
