import { inject, Injectable } from '@angular/core';
import type { Company } from '../models/company';
import type { CompanyModuleReceiptPresetChainedPreset, CompanyModuleReceiptPresetsPreset } from '../models/company-module-presets';
import { toJSONObject, type JsonObject } from '../models/model';
import { Receipt } from '../models/receipt';
import type { ReceiptFile } from '../models/receipt-properties';
import { stringIsSetAndFilled } from '../util/value';
import { ReceiptAPIService } from './api/receipt-api.service';
import { mimeTypeOf } from './attachment-mime';
import { CompanyService } from './company.service';
import { LocalFileReader } from '../platform/local-file-reader';
import { PrivateFiles } from '../platform/private-files';
import { logger } from './logger';
import { attachmentKey, DimensionSettings, isMissingField, missingDimensions, ReceiptFlowStep } from './receipt-flow-step';
import { ReceiptEditService } from './receipt-edit.service';

export { ReceiptFlowStep } from './receipt-flow-step';

/** An upload that failed before anything was sent: the attachment could not be read. */
export class UnreadableAttachmentError extends Error {}

/**
 * A company preset and its chain as an ordered list of steps, one receipt each: moving between
 * them, the hidden and required fields of the current one, and saving them all at the end.
 */
@Injectable({ providedIn: 'root' })
export class ReceiptFlowService {
  private readonly receiptAPIService = inject(ReceiptAPIService);
  private readonly receiptEditService = inject(ReceiptEditService);
  private readonly localFileReader = inject(LocalFileReader);
  private readonly privateFiles = inject(PrivateFiles);

  steps: ReceiptFlowStep[] = [];
  isNew = false;
  private company: Company | null = null;
  private saving?: Promise<(Receipt | undefined)[]>;

  constructor() {
    inject(CompanyService).companyObservable.subscribe((company) => (this.company = company));
  }

  /** With null, ends any flow. Only the first preset's chain is expanded. */
  initWithPreset(preset: CompanyModuleReceiptPresetsPreset | null): void {
    this.isNew = false;
    this.steps = [];
    if (!preset) return;
    this.isNew = true;
    this.steps.push(new ReceiptFlowStep(preset, true, true));
    for (const entry of preset.preset_chain ?? []) {
      const chained = this.findPreset(entry.preset_code);
      if (!chained) continue;
      const isOptional = stringIsSetAndFilled(entry.open_if?.check_box);
      this.steps.push(new ReceiptFlowStep(chained, !isOptional, false).setChainedPreset(entry));
    }
  }

  /**
   * One step for a stored receipt made with a preset, so that the preset's hidden and required
   * fields still apply. A hidden field that the receipt filled and the preset did not is shown.
   */
  initWithReceipt(receipt: Receipt): void {
    this.isNew = false;
    this.steps = [];
    const stored = this.findPreset(receipt.created_with_preset);
    if (!stringIsSetAndFilled(receipt.created_with_preset) || !stored) return;
    const preset = stored.clone();
    preset.preset_chain = [];
    if (Array.isArray(preset.hide_fields)) {
      const receiptFields = receipt as unknown as JsonObject;
      const presetFields = stored as unknown as JsonObject;
      preset.hide_fields = preset.hide_fields.filter((field) => !receiptFields[field] || !!presetFields[field]);
    }
    const step = new ReceiptFlowStep(preset, true, true);
    step.receipt = receipt;
    step.isNew = false;
    this.steps.push(step);
  }

  isInReceiptFlow(): boolean {
    return this.steps.length > 0;
  }

  getCurrentStep(): ReceiptFlowStep | undefined {
    return this.steps.find((step) => step.active);
  }

  getCurrentStepIndex(): number {
    return this.steps.findIndex((step) => step.active);
  }

  getCurrentPreset(): CompanyModuleReceiptPresetsPreset | null {
    return this.getCurrentStep()?.preset ?? null;
  }

  get currentReceipt(): Receipt | null {
    return this.getCurrentStep()?.receipt ?? null;
  }

  set currentReceipt(receipt: Receipt | null) {
    const step = this.getCurrentStep();
    if (step && receipt) step.receipt = receipt;
  }

  getNextStep(): ReceiptFlowStep | undefined {
    const index = this.getCurrentStepIndex();
    return index < 0 ? undefined : this.steps.slice(index + 1).find((step) => step.enabled);
  }

  hasNextStep(): boolean {
    return this.getNextStep() !== undefined;
  }

  getPreviousStep(): ReceiptFlowStep | undefined {
    const index = this.getCurrentStepIndex();
    return index < 0
      ? undefined
      : this.steps
          .slice(0, index)
          .reverse()
          .find((step) => step.enabled);
  }

  hasPreviousStep(): boolean {
    return this.getPreviousStep() !== undefined;
  }

  getStepForChainedPreset(chainedPreset: CompanyModuleReceiptPresetChainedPreset): ReceiptFlowStep | undefined {
    return this.steps.find((step) => step.preset.code === chainedPreset.preset_code);
  }

  toggleChainedPreset(chainedPreset: CompanyModuleReceiptPresetChainedPreset): void {
    const step = this.getStepForChainedPreset(chainedPreset);
    if (step) step.enabled = !step.enabled;
  }

  isRequiredField(field: string): boolean {
    return this.getCurrentPreset()?.isRequiredField(field) ?? false;
  }

  shouldHideField(field: string): boolean {
    return this.getCurrentPreset()?.shouldHideField(field) ?? false;
  }

  /** Required fields still empty: the report's dimensions first (on the receipt being edited), then the preset's. */
  checkForMissingFields(dimensionSettings?: DimensionSettings | null): string[] {
    const missing = dimensionSettings ? missingDimensions(dimensionSettings, this.receiptEditService.receipt) : [];
    const required = this.getCurrentPreset()?.require_fields;
    const receipt = this.currentReceipt;
    if (Array.isArray(required) && receipt) missing.push(...required.filter((field) => isMissingField(receipt, field)));
    return missing;
  }

  activateStep(index: number): boolean {
    const current = this.getCurrentStepIndex();
    const step = this.steps[index];
    if (index === current || !step) return true;
    step.active = true;
    if (current >= 0) this.steps[current].active = false;
    return true;
  }

  /** false: moved on to the next step; true: that was the last one and every receipt is saved. */
  async receiptFlowStep(): Promise<boolean> {
    const current = this.getCurrentStep();
    const next = this.getNextStep();
    if (current && next) {
      next.active = true;
      copyFieldsInto(next, current);
      current.active = false;
      return false;
    }
    await this.completeFlow();
    return true;
  }

  receiptFlowStepBack(): boolean {
    const current = this.getCurrentStep();
    const previous = this.getPreviousStep();
    if (!current || !previous) return false;
    previous.active = true;
    current.active = false;
    return true;
  }

  /**
   * Saves the enabled steps one after another. After a failure the flow stays as it is, with
   * what each step already stored on the server, so that saving again goes on from there
   * instead of creating (and submitting) those receipts a second time.
   */
  completeFlow(): Promise<(Receipt | undefined)[]> {
    this.saving ??= this.saveEnabledSteps().finally(() => (this.saving = undefined));
    return this.saving;
  }

  /** A new step is created, gets its attachments one by one and is then submitted; an existing one is updated. */
  async saveStep(step: ReceiptFlowStep): Promise<Receipt | undefined> {
    if (step.preset.skip_save) return undefined;
    if (step.savedResult) return step.savedResult;
    if (!step.isNew) {
      step.savedResult = await this.receiptAPIService.updateReceipt(step.receipt);
      return step.savedResult;
    }
    step.storedReceipt ??= await this.receiptAPIService.createReceipt(step.receipt);
    for (const file of [...step.receipt.getImages(), ...step.receipt.getDocuments()]) {
      const key = attachmentKey(file);
      if (step.uploadedFiles.has(key)) continue;
      await this.uploadFile(step.storedReceipt, file);
      step.uploadedFiles.add(key);
      void this.privateFiles.remove(file.local_file);
    }
    const answer = await this.receiptAPIService.submitExpense(step.storedReceipt.id ?? '');
    step.savedResult = new Receipt(answer.data);
    return step.savedResult;
  }

  /** A file that cannot be read fails the upload: the receipt must not be submitted without it. */
  async uploadFile(receipt: Receipt, file: ReceiptFile, skipOCR = false, directOCR = false): Promise<Receipt> {
    const filename = file.filename ?? '';
    let data: Blob;
    try {
      data = await this.localFileReader.read(file.local_file ?? '');
    } catch (failure) {
      logger.error('Could not read an attachment to upload', failure);
      throw new UnreadableAttachmentError(failure instanceof Error ? failure.message : String(failure), { cause: failure });
    }
    const mimeType = mimeTypeOf(filename);
    const id = receipt.id ?? '';
    return file.internal_type === 'document'
      ? this.receiptAPIService.addDocument(id, filename, mimeType, data, skipOCR, directOCR)
      : this.receiptAPIService.addImage(id, filename, mimeType, data, skipOCR, directOCR);
  }

  private async saveEnabledSteps(): Promise<(Receipt | undefined)[]> {
    const results: (Receipt | undefined)[] = [];
    for (const step of this.steps.filter((s) => s.enabled)) results.push(await this.saveStep(step));
    this.steps = [];
    return results;
  }

  private findPreset(code: string | undefined): CompanyModuleReceiptPresetsPreset | undefined {
    return this.company?.modules?.receipt_presets?.presets?.find((preset) => preset.code === code);
  }
}

/** On the way forward, once per step: the chain entry's fields from the step just left. */
function copyFieldsInto(step: ReceiptFlowStep, previous: ReceiptFlowStep): void {
  if (!step.chainedPreset || step.receipt.__copied__) return;
  const from = previous.receipt as unknown as JsonObject;
  const to = step.receipt as unknown as JsonObject;
  for (const field of step.chainedPreset.copy_fields_over ?? []) {
    if (field === 'start_end_dates') {
      previous.receipt.copyStartEndDates(step.receipt);
    } else if (field === 'attachments') {
      if (previous.files) step.files = structuredClone(previous.files);
    } else if (from[field] !== undefined) {
      to[field] = structuredClone(from[field]);
    }
  }
  step.receipt = new Receipt(toJSONObject(step.receipt));
  step.receipt.__copied__ = true;
}
