/*
 * Tests the share modal as a plain object: its constructor gets fakes, so no template is rendered
 * and change detection is a stub. setUp hands back the modal with a log of API calls, a switch
 * that makes them fail and a toast promise the test settles itself. With these the tests follow
 * one answer from request to toast to dismissal, and check that the order holds when the request
 * is refused.
 */
import type { ChangeDetectorRef } from '@angular/core';
import type { ModalController } from '@ionic/angular';
import { InboxItem } from '../../../models/inbox-item';
import type { GroupAPIService } from '../../../services/api/group-api.service';
import type { ReceiptAPIService } from '../../../services/api/receipt-api.service';
import type { NotificationService } from '../../../services/notification.service';
import type { TranslateService } from '../../../services/translate.service';
import { deferred, FakeTranslateService, flushMicrotasks } from '../../../../testing';
import {
  ACCEPT_FAILED_MESSAGE,
  ACCEPTED_MESSAGE,
  AcceptShareModalComponent,
  DECLINE_FAILED_MESSAGE,
  DECLINED_MESSAGE,
} from './accept-share-modal.component';

/**
 * The sharer's name holds markup to show that the message passes it on unchanged.
 */
const receiptShare = new InboxItem({
  id: 'i1',
  type: 'receipt-share',
  metadata: { receipt: 'r-1', shared_by_name: 'Lotte <b>Jansen</b>', shared_by_email: 'lotte@example.com' },
});
/**
 * Group shares spell the address key with hyphens, receipt shares with underscores.
 */
const groupShare = new InboxItem({ id: 'i2', type: 'group-share', metadata: { group: 'g-1', 'shared-by-email': 'mark@example.com' } });

function setUp(item: InboxItem) {
  const calls: string[] = [];
  // An object rather than a plain boolean, so that a test can flip it after setUp has returned and
  // the fakes still see the change.
  const fail = { next: false };
  const answer = (name: string) =>
    vi.fn(async (...args: unknown[]) => {
      // Logged before the possible failure, so a refused request is counted too.
      calls.push(`${name} ${JSON.stringify(args)}`);
      if (fail.next) throw new Error('refused');
      return {};
    });
  const receipts = { acceptShare: answer('receipt accept'), declineShare: answer('receipt decline') };
  const groups = { acceptShare: answer('group accept'), declineShare: answer('group decline') };
  // Stays pending until the test resolves it, which makes the moment between showing the toast and
  // closing observable.
  const toast = deferred<void>();
  const notifications = { success: vi.fn(() => toast.promise), error: vi.fn(() => toast.promise) };
  const dismiss = vi.fn(async () => true);
  // The fake translator puts a key without parameters in angle brackets and appends parameters as
  // JSON, so a text that skipped translation stands out.
  const modal = new AcceptShareModalComponent(
    { dismiss } as unknown as ModalController,
    receipts as unknown as ReceiptAPIService,
    groups as unknown as GroupAPIService,
    notifications as unknown as NotificationService,
    new FakeTranslateService((key, params) => (params ? `${key} ${JSON.stringify(params)}` : `<${key}>`)) as unknown as TranslateService,
    { markForCheck: vi.fn() } as unknown as ChangeDetectorRef,
  );
  modal.inboxItem = item;
  return { modal, calls, fail, notifications, toast, dismiss };
}

describe('AcceptShareModalComponent', () => {
  it('names the kind of item and who shared it, the name as it was typed', () => {
    // The type is translated first and then inserted, hence the bracketed folder inside the
    // parameters.
    expect(setUp(groupShare).modal.heading()).toBe('Shared %type% {"type":"<folder>"}');
    const { modal } = setUp(receiptShare);
    expect(modal.message()).toBe(
      '%title% has shared a %type% with you. Please select an action below. {"title":"Lotte <b>Jansen</b> (lotte@example.com)","type":"<receipt>"}',
    );
  });

  // Accepting passes the switch as a second argument; declining sends the id alone, even with the
  // switch on.
  it.each([
    ['a receipt, the switch untouched', receiptShare, false, 'accept', ['receipt accept ["r-1",false]'], ACCEPTED_MESSAGE],
    ['a receipt, the switch on', receiptShare, true, 'accept', ['receipt accept ["r-1",true]'], ACCEPTED_MESSAGE],
    ['a folder, the switch on', groupShare, true, 'accept', ['group accept ["g-1",true]'], ACCEPTED_MESSAGE],
    ['a receipt, whatever the switch shows', receiptShare, true, 'decline', ['receipt decline ["r-1"]'], DECLINED_MESSAGE],
    ['a folder', groupShare, false, 'decline', ['group decline ["g-1"]'], DECLINED_MESSAGE],
  ] as const)('answers %s, and closes once the toast is up', async (_name, item, trusted, action, calls, message) => {
    const b = setUp(item);
    b.modal.addToTrusted = trusted;
    const done = b.modal[action]();
    // A second tap while the answer is on its way sends nothing.
    void b.modal[action]();
    // Enough for the request to finish and the toast to be requested; the modal must still be open
    // because the toast is pending.
    await flushMicrotasks();
    expect(b.calls).toEqual(calls);
    expect(b.notifications.success).toHaveBeenCalledWith(`<${message}>`);
    expect(b.dismiss).not.toHaveBeenCalled();
    b.toast.resolve();
    await done;
    expect(b.dismiss).toHaveBeenCalledWith('Done');
  });

  it.each([
    ['accept', ACCEPT_FAILED_MESSAGE],
    ['decline', DECLINE_FAILED_MESSAGE],
  ] as const)('tells when %s fails, and closes all the same', async (action, message) => {
    const b = setUp(receiptShare);
    b.fail.next = true;
    // Resolved in advance, since this test awaits the whole action and would otherwise hang on the
    // toast.
    b.toast.resolve();
    await b.modal[action]();
    expect(b.notifications.error).toHaveBeenCalledWith(`<${message}>`);
    expect(b.dismiss).toHaveBeenCalledWith('Done');
  });
});
