import type { Provider } from '@angular/core';
import { ReceiptCaptureService } from '../../services/receipt-capture.service';
import { ReceiptActionMenu } from './receipt-action-menu';
import { ReceiptApproval } from './receipt-approval';
import { ReceiptAttachments } from './receipt-attachments';
import { ReceiptDates } from './receipt-dates';
import { ReceiptPresetPickers } from './receipt-dimensions';
import { ReceiptEditorState } from './receipt-editor-state';
import { ReceiptFieldPickers } from './receipt-field-pickers';
import { ReceiptFormRules } from './receipt-form-rules';
import { ReceiptRowTexts } from './receipt-row-texts';
import { ReceiptSave } from './receipt-save';
import { ReceiptTravel } from './receipt-travel';
import { ReceiptUploads } from './receipt-uploads';

/** One editor page's state and helpers: every page instance gets its own. */
export const RECEIPT_EDITOR_PROVIDERS: Provider[] = [
  ReceiptEditorState,
  ReceiptFormRules,
  ReceiptRowTexts,
  ReceiptTravel,
  ReceiptPresetPickers,
  ReceiptFieldPickers,
  ReceiptCaptureService,
  ReceiptUploads,
  ReceiptSave,
  ReceiptAttachments,
  ReceiptDates,
  ReceiptActionMenu,
  ReceiptApproval,
];
