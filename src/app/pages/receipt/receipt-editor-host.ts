import type { ElementRef } from '@angular/core';
import type { Receipt } from '../../models/receipt';
import type { ReceiptFile } from '../../models/receipt-properties';
import type { User } from '../../models/user';
import type { DimensionSettings } from '../../services/receipt-flow-step';

/** What saving and the attachments need of the editor page. */
export interface ReceiptEditorHost {
  readonly receipt: Receipt | undefined;
  readonly currentUser?: User;
  readonly expenses: boolean;
  readonly invoices: boolean;
  files: ReceiptFile[];
  manualEntry: boolean;
  directlySubmit: boolean;
  saveInProgress: boolean;
  missingFields: string[];
  readonly dimensionSettings: DimensionSettings | null;
  readonly dummyInputField?: ElementRef<HTMLInputElement>;
  isInvoiceMode(): boolean;
  showManualEntrySwitch(): boolean;
  showCountryPicker(): boolean;
  setReceiptPropertiesFromPickers(): void;
  /** The names of missing required fields the form does not show, so that the message can name them. */
  hiddenRequiredNames?(missing: string[]): string[];
  /** Hands the item to the edit service (which keeps a copy) and to the current flow step. */
  replaceEditedReceipt(receipt: Receipt): void;
  initializeFiles(): void;
  redraw(): void;
  save(performFastOCR?: boolean): Promise<void>;
}
