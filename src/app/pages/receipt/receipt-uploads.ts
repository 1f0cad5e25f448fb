import { inject, Injectable } from '@angular/core';
import type { Receipt } from '../../models/receipt';
import type { ReceiptFile } from '../../models/receipt-properties';
import { PrivateFiles } from '../../platform/private-files';
import { ReceiptAPIService } from '../../services/api/receipt-api.service';
import { ReceiptCaptureService } from '../../services/receipt-capture.service';
import { stringIsSetAndFilled } from '../../util/value';
import { ReceiptEditorState } from './receipt-editor-state';
import { ReceiptFormRules } from './receipt-form-rules';

type Kind = 'image' | 'document';

/**
 * Which of the item's attachments are still to go up, their uploads, and the server's lists read
 * back into the item. A file that was not uploaded yet stays with the item (and in the strip) until
 * a later save sends it.
 */
@Injectable()
export class ReceiptUploads {
  private readonly receiptAPIService = inject(ReceiptAPIService);
  private readonly capture = inject(ReceiptCaptureService);
  private readonly privateFiles = inject(PrivateFiles);
  private readonly state = inject(ReceiptEditorState);
  private readonly rules = inject(ReceiptFormRules);

  /** Local copies already on the server, so that no save sends one twice. */
  private readonly uploaded = new Set<string>();
  /** Local copies on their way up: a save beside a fast-recognition save leaves them to it. */
  private readonly inFlight = new Set<string>();

  /** Files of a new item go up without recognition while the manual-entry switch is on. */
  skipOCR(): boolean {
    return this.rules.showManualEntrySwitch() && this.state.manualEntry;
  }

  /** The item's attachments that were added on this phone and are not on the server yet. */
  pendingFiles(receipt: Receipt | undefined = this.state.receipt): ReceiptFile[] {
    return receipt ? [...receipt.getImages(), ...receipt.getDocuments()].filter((file) => this.isPending(file)) : [];
  }

  isPending(file: ReceiptFile): boolean {
    return this.isNotUploaded(file) && !this.inFlight.has(file.local_file ?? '') && !this.isRefused(file);
  }

  /**
   * A file of a stored item that is still only on the phone: its upload failed, or was refused, or
   * it waits for the next save. Its tile says so, and leaving the page without it asks first.
   */
  isNotOnServer(file: ReceiptFile): boolean {
    if (this.state.isNew || !stringIsSetAndFilled(this.state.receipt?.getID())) return false;
    return this.isRefused(file) || (this.isNotUploaded(file) && !this.inFlight.has(file.local_file ?? ''));
  }

  /** The stored item's files that are only on the phone. */
  filesNotOnServer(): ReceiptFile[] {
    const receipt = this.state.receipt;
    return receipt ? [...receipt.getImages(), ...receipt.getDocuments()].filter((file) => this.isNotOnServer(file)) : [];
  }

  /** The server refused the file: it stays on the phone, marked in the strip, until the user deletes it. */
  isRefused(file: ReceiptFile): boolean {
    return this.capture.isRefused(file);
  }

  private isNotUploaded(file: ReceiptFile): boolean {
    return !stringIsSetAndFilled(file.id) && stringIsSetAndFilled(file.local_file) && !this.uploaded.has(file.local_file);
  }

  /** Uploads one file to the edited item for the save; a file that cannot be read fails with nothing sent. Its local copy goes once it is up. */
  async uploadFile(file: ReceiptFile, skipOCR = false, directOCR = false): Promise<Receipt> {
    const receipt = this.state.receipt;
    if (!receipt) throw new Error('No receipt to upload to');
    const path = file.local_file ?? '';
    this.inFlight.add(path);
    let answer: Receipt;
    try {
      answer = await this.capture.uploadFile(receipt, file, skipOCR, directOCR);
    } finally {
      this.inFlight.delete(path);
    }
    if (path) {
      this.uploaded.add(path);
      void this.privateFiles.remove(path);
      // The tile shows the server's copy from now on.
      file.local_file = undefined;
    }
    return answer;
  }

  /** A failed read-back has been shown by the endpoint; the item keeps its lists. */
  async refreshReceiptAfterUpload(): Promise<void> {
    const id = this.state.receipt?.getID();
    if (!stringIsSetAndFilled(id)) return;
    try {
      this.mergeAttachmentIDs(await this.receiptAPIService.getReceipt(id));
    } catch {
      // The next save reads the item again.
    }
  }

  /**
   * The server's attachment lists become the item's. A file of this phone keeps its local copy
   * while the copy is still there, found by the server id its upload gave it: a name is no
   * identity, and a file that never reached the server (one refused, say) must not lend its copy
   * to the server's attachment of the same name. Files that did not reach the server yet stay
   * with the item.
   */
  mergeAttachmentIDs(updated: Receipt): void {
    const receipt = this.state.receipt;
    if (!receipt) return;
    // Files still on their way up stay too: their upload may yet fail.
    const pending = [...receipt.getImages(), ...receipt.getDocuments()].filter((file) => this.isNotUploaded(file));
    const local = this.state.files.filter(
      (file) => stringIsSetAndFilled(file.local_file) && stringIsSetAndFilled(file.id) && !this.uploaded.has(file.local_file),
    );
    const withLocalCopies = (list: ReceiptFile[], kind: Kind) =>
      list.map((file) => {
        const match = local.find((candidate) => candidate.internal_type === kind && candidate.id === file.id);
        if (match) file.local_file = match.local_file;
        return file;
      });
    const images = withLocalCopies(updated.getImages(), 'image');
    const documents = withLocalCopies(updated.getDocuments(), 'document');
    receipt.images = [...images, ...pending.filter((file) => file.internal_type !== 'document')];
    receipt.documents = [...documents, ...pending.filter((file) => file.internal_type === 'document')];
  }
}
