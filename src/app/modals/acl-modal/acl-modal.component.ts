import { ChangeDetectionStrategy, ChangeDetectorRef, Component, Input, NgZone, OnInit, inject } from '@angular/core';
import { ModalController, type ModalOptions } from '@ionic/angular';
import type { AccessEntry } from '../../models/access-entry';
import { Group, GroupACL } from '../../models/group';
import { Receipt } from '../../models/receipt';
import { ReceiptACL } from '../../models/receipt-properties';
import { ErrorReporter } from '../../platform/error-reporter';
import { GroupAPIService } from '../../services/api/group-api.service';
import { ReceiptAPIService } from '../../services/api/receipt-api.service';
import { DialogService } from '../../services/dialog.service';
import { IndicatorService } from '../../services/indicator.service';
import { NotificationService } from '../../services/notification.service';
import { TranslateService } from '../../services/translate.service';
import { ModalBaseComponent } from '../../ui/ui/modal-base/modal-base.component';
import { TapGuard } from '../../util/tap-guard';
import { _ } from '../../util/translation-key';
import { fullScreenModalOptions } from '../modal-options';
import { isEmailAddress } from './email-address';

/** What the opening page hands over: the receipt or folder whose sharing list is edited. */
export interface ACLModalContext {
  object: Receipt | Group;
}

export type ACLModalType = 'receipt' | 'group';

export const ACL_MODAL_TITLE = _('Manage shares');

// The role labels are shown as they stand in every language.
export const receiptACLValues = ['Guest', 'Co-Owner', 'Owner'] as const;
export const receiptACLLabels = ['Able to view', '+ able to edit and share', '+ able to delete'] as const;
export const groupACLValues = ['Guest', 'Submitter', 'Manager', 'Owner'] as const;
export const groupACLLabels = ['Able to view', '+ able to add', '+ able to manage', '+ able to delete'] as const;

const TEXTS = {
  receipt: {
    notShared: _('Could not share receipt, there is no Zarvel account connected to that email address.'),
    updated: _('Receipt successfully updated.'),
    failed: _('The receipt could not be updated.'),
  },
  group: {
    notShared: _('Could not share folder, there is no Zarvel account connected to that email address.'),
    updated: _('Folder successfully updated.'),
    failed: _('The folder could not be updated.'),
  },
} as const;

type Entry = ReceiptACL | GroupACL;

/** Who may see a receipt or folder: share it by e-mail address, change a role, take access away; each change is saved at once. */
@Component({
  selector: 'app-acl-modal',
  templateUrl: './acl-modal.component.html',
  styleUrl: './acl-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ACLModalComponent extends ModalBaseComponent implements OnInit {
  @Input() object!: Receipt | Group;
  type: ACLModalType = 'group';
  email = '';
  aclItems: Entry[] = [];
  protected readonly title = ACL_MODAL_TITLE;

  private readonly modalController = inject(ModalController);
  private readonly dialogService = inject(DialogService);
  private readonly indicatorService = inject(IndicatorService);
  private readonly notificationService = inject(NotificationService);
  private readonly translateService = inject(TranslateService);
  private readonly receiptAPIService = inject(ReceiptAPIService);
  private readonly groupAPIService = inject(GroupAPIService);
  private readonly sharing = new TapGuard();
  /** The sharing list as the server holds it: a failed save goes back to it, so nothing unseen is sent later. */
  private savedEntries: Entry[] = [];
  /** The opening page's object: it gets each saved sharing list, so that a later save of its own does not undo a share. */
  private caller!: Receipt | Group;

  constructor() {
    super(inject(ChangeDetectorRef), inject(NgZone));
  }

  ngOnInit(): void {
    this.type = this.object instanceof Receipt ? 'receipt' : 'group';
    this.caller = this.object;
    this.showEntriesOf(this.object);
  }

  isReceiptType(): boolean {
    return this.type === 'receipt';
  }

  isGroupType(): boolean {
    return this.type === 'group';
  }

  getTitle(entry: AccessEntry): string | undefined {
    return entry.email;
  }

  getSubtitle(entry: AccessEntry): string {
    const description = entry.describeRole();
    return description ? this.translateService.getTranslation(description) : '';
  }

  close(result: unknown = null): Promise<boolean> {
    return this.modalController.dismiss(result);
  }

  async manageACL(entry: Entry): Promise<void> {
    const edit = this.translateService.getTranslation(_('Edit permissions'));
    const remove = this.translateService.getTranslation(_('Remove access'));
    const answer = await this.dialogService.action(this.translateService.getTranslation(_('Select action')), [edit, remove]);
    if (answer === edit) await this.editPermissions(entry);
    else if (answer === remove) await this.removeACL(entry);
  }

  /** Resolves with whether a role was chosen; a cancelled sheet changes and saves nothing. */
  async editPermissions(entry: Entry, save = true): Promise<boolean> {
    const { values, labels } = this.roles();
    const answer = await this.dialogService.action(this.translateService.getTranslation(_('Select permissions')), [...labels]);
    const index = answer === undefined ? -1 : labels.indexOf(answer);
    if (index < 0) return false;
    entry.setRole(values[index]);
    this.changeDetector.markForCheck();
    if (save) await this.updateObject('');
    return true;
  }

  async removeACL(entry: Entry): Promise<void> {
    this.setEntries(this.entriesOf(this.object).filter((item) => item !== entry));
    await this.updateObject('');
  }

  /** One share at a time: Enter pressed again while the role sheet is open or the save runs would add the address twice. */
  async share(): Promise<void> {
    await this.sharing.run(() => this.shareTyped());
  }

  private async shareTyped(): Promise<void> {
    const email = this.email;
    if (email === '') {
      await this.dialogService.alert(this.translateService.getTranslation(_('Please enter an email address.')));
      return;
    }
    if (!isEmailAddress(email)) {
      await this.dialogService.alert(this.translateService.getTranslation(_('Please enter a valid email address.')));
      return;
    }
    const entry = this.isGroupType() ? new GroupACL() : new ReceiptACL();
    entry.setEmail(email);
    // No role chosen, no share: the address stays in the field.
    if (!(await this.editPermissions(entry, false))) return;
    this.email = '';
    this.setEntries([...this.entriesOf(this.object), entry]);
    await this.updateObject(email);
  }

  async updateObject(sharedEmail: string): Promise<void> {
    const texts = TEXTS[this.type];
    await this.indicatorService.showIndicator();
    let answer: Receipt | Group;
    try {
      answer = this.object instanceof Receipt ? await this.saveSharingOf(this.object) : await this.saveFolderSharingOf(this.object);
    } catch {
      await this.indicatorService.hideIndicator();
      this.setEntries(this.savedEntries.map(copyOf));
      this.showEntriesOf(this.object);
      void this.notificationService.error(this.translateService.getTranslation(texts.failed));
      return;
    }
    this.object = answer;
    this.showEntriesOf(answer);
    if (this.caller !== answer) setEntriesOf(this.caller, this.savedEntries.map(copyOf));
    await this.indicatorService.hideIndicator();
    const wanted = sharedEmail.toLowerCase();
    if (sharedEmail !== '' && !this.aclItems.some((entry) => entry.email?.toLowerCase() === wanted)) {
      await this.dialogService.alert(this.translateService.getTranslation(texts.notShared));
      return;
    }
    void this.notificationService.success(this.translateService.getTranslation(texts.updated));
  }

  /**
   * The sharing list goes onto the server's current copy of the receipt: what another device
   * changed meanwhile stays, and the editor's unsaved edits (the caller's object) are never sent.
   */
  private async saveSharingOf(receipt: Receipt): Promise<Receipt> {
    const current = await this.receiptAPIService.getReceipt(receipt.getID() ?? '');
    current.acl = this.entriesOf(receipt).map(copyOf) as ReceiptACL[];
    return this.receiptAPIService.updateReceipt(current);
  }

  /** The folder's sharing list goes onto its current copy too: a title given elsewhere meanwhile stays. */
  private async saveFolderSharingOf(group: Group): Promise<Group> {
    const current = await this.groupAPIService.getGroup(group.id ?? '');
    current.acl = this.entriesOf(group).map(copyOf) as GroupACL[];
    return this.groupAPIService.updateGroup(current);
  }

  private roles(): { values: readonly string[]; labels: readonly string[] } {
    return this.isGroupType() ? { values: groupACLValues, labels: groupACLLabels } : { values: receiptACLValues, labels: receiptACLLabels };
  }

  private entriesOf(object: Receipt | Group): Entry[] {
    return Array.isArray(object.acl) ? object.acl : [];
  }

  private setEntries(entries: Entry[]): void {
    setEntriesOf(this.object, entries);
  }

  private showEntriesOf(object: Receipt | Group): void {
    try {
      this.aclItems = [...this.entriesOf(object)];
      this.savedEntries = this.aclItems.map(copyOf);
    } catch (failure) {
      ErrorReporter.captureException(failure);
      this.aclItems = [];
    }
    this.changeDetector.markForCheck();
  }
}

/** What a page passes to the modal controller to open the sharing modal; `title` is the translated `ACL_MODAL_TITLE`. */
export function aclModalOptions(context: ACLModalContext, title: string): ModalOptions {
  return fullScreenModalOptions(ACLModalComponent, context, title);
}

function setEntriesOf(object: Receipt | Group, entries: Entry[]): void {
  if (object instanceof Receipt) object.acl = entries as ReceiptACL[];
  else object.acl = entries as GroupACL[];
}

function copyOf(entry: Entry): Entry {
  return entry instanceof GroupACL ? new GroupACL(entry) : new ReceiptACL(entry);
}
