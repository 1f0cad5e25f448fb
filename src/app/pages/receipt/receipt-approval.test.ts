/*
 * Checks the order in which an approver's status change, or request to a colleague, goes out,
 * frees the save buttons, shows its message and leaves the page. setUp surrounds ReceiptApproval
 * with fakes that append to one shared log, mostly together with the value of saveInProgress at
 * that moment, so a test can compare the whole sequence at once. The later groups cover double
 * taps, refusals, and an answer that arrives after another item was opened.
 */
import { TestBed } from '@angular/core/testing';
import { Receipt } from '../../models/receipt';
import { User } from '../../models/user';
import { UserRole } from '../../models/user-properties';
import { APIErrorsService } from '../../services/api/api-errors.service';
import { DateService } from '../../services/date.service';
import { DeclarationStatusService } from '../../services/declaration-status.service';
import { DialogService } from '../../services/dialog.service';
import { NotificationService } from '../../services/notification.service';
import { ReceiptApproval } from './receipt-approval';
import { savedItem, setUpEditor } from './receipt-editor.testing';

/**
 * The roles are combined as bit flags, and the id differs from the item's user 'owner', so the
 * open expense belongs to somebody else.
 */
const approver = new User({ id: 'me', userrole: UserRole.User | UserRole.Company | UserRole.CompanyManager });

/** An approver on another user's accepted expense; every step of the services is logged with what the page showed then. */
function setUp(prompt = { result: true, text: 'Please check' }) {
  const log: string[] = [];
  const status = {
    chooseDeclarationStatus: vi.fn(async () => ({ chosen: true, value: 'Accepted' })),
    promptComment: vi.fn(async () => ''),
    handleExpenseStatusChange: vi.fn(
      async (_ids: unknown, status: string) => void log.push(`status ${status} busy=${bed.state.saveInProgress}`),
    ),
  };
  const dialog = { promptText: vi.fn(async () => prompt), action: vi.fn() };
  // Success and error share this function, so the log tells them apart by their text alone.
  const toast = async (text: string) => void log.push(`toast ${text} busy=${bed.state.saveInProgress}`);
  const bed = setUpEditor([
    { provide: NotificationService, useValue: { success: toast, error: toast } },
    { provide: DeclarationStatusService, useValue: status },
    { provide: DialogService, useValue: dialog },
    { provide: APIErrorsService, useValue: { handleAPIError: () => log.push('server message') } },
    { provide: DateService, useValue: {} },
  ]);
  bed.api['prependToReceiptAuthorizationFlow'] = vi.fn(async () => {
    log.push(`prepend busy=${bed.state.saveInProgress}`);
    return new Receipt({ id: 'r1', declarationstatus: { status: 'Accepted' } });
  });
  // A 'back' line is the sign that the page was left.
  bed.nav['navigateRoot'].mockImplementation(async () => void log.push('back'));
  bed.indicator.hideIndicator.mockImplementation(async () => void log.push(`hide busy=${bed.state.saveInProgress}`));
  bed.state.currentUser = approver;
  bed.state.expenses = true;
  savedItem(bed, { user: 'owner', declarationstatus: { status: 'Accepted' } });
  // Injected last, because creating a service fixes the providers of the TestBed.
  return { bed, approval: TestBed.inject(ReceiptApproval), status, dialog, log };
}

describe('the approver’s status change in the editor', () => {
  it('disables the save buttons while the change is out, frees them before the message, then leaves', async () => {
    const { approval, log } = setUp();
    await approval.showStatusActions();
    // The request and the hiding of the indicator both run inside whileSaving, hence busy=true.
    // Its finally block clears the flag before the message is shown, and leaving comes last.
    expect(log).toEqual(['status Accepted busy=true', 'hide busy=true', 'toast Expense updated successfully busy=false', 'back']);
  });

  it('leaves after a refused change too, and stays when the sheet is cancelled', async () => {
    const { approval, status, log } = setUp();
    // The rejection replaces the logging fake for this one call, so no 'status' line is written;
    // the last two entries are what matters.
    status.handleExpenseStatusChange.mockRejectedValueOnce(new Error('refused'));
    await approval.showStatusActions();
    expect(log.slice(-2)).toEqual(['toast There was an error updating the expense busy=false', 'back']);

    // Emptied in place, because the fakes hold this very array.
    log.length = 0;
    status.chooseDeclarationStatus.mockResolvedValueOnce({ chosen: false, value: '' });
    await approval.showStatusActions();
    expect(log).toEqual([]);
  });
});

describe('the approver’s status change, tapped twice', () => {
  it('opens one status sheet and sends one change', async () => {
    const { approval, status, log } = setUp();
    // Both calls start before the first sheet has answered, so the second meets a guard that is
    // still held and is dropped.
    await Promise.all([approval.showStatusActions(), approval.showStatusActions()]);
    expect(status.chooseDeclarationStatus).toHaveBeenCalledOnce();
    expect(log.filter((line) => line.startsWith('status'))).toHaveLength(1);
  });
});

describe('asking a colleague in the editor', () => {
  it('disables the save buttons only while the prepend is out, then sends the comment and leaves', async () => {
    const { approval, log } = setUp();
    await approval.updateAuthorizationWithApprover(['colleague']);
    // Only the prepend runs inside whileSaving. The comment travels as a status change after the
    // flag was cleared, so it logs busy=false.
    expect(log).toEqual([
      'prepend busy=true',
      'toast The authorization flow has been updated. busy=false',
      'status Accepted busy=false',
      'back',
    ]);
  });

  // The first two cases have a prompt that would be confirmed, so only the number of colleagues
  // can stop them. The third has exactly one colleague and stops at the cancelled prompt.
  it.each([
    ['no colleague', [], { result: true, text: '' }],
    ['two colleagues', ['a', 'b'], { result: true, text: '' }],
    ['the prompt cancelled', ['colleague'], { result: false, text: '' }],
  ])('sends nothing with %s', async (_name, ids, prompt) => {
    const { bed, approval, log } = setUp(prompt);
    await approval.updateAuthorizationWithApprover(ids);
    expect([log, bed.state.saveInProgress]).toEqual([[], false]);
  });

  it('a double tap on "Send" asks for one comment and prepends once', async () => {
    const { approval, dialog, log } = setUp();
    await Promise.all([approval.updateAuthorizationWithApprover(['colleague']), approval.updateAuthorizationWithApprover(['colleague'])]);
    expect(dialog.promptText).toHaveBeenCalledOnce();
    expect(log.filter((line) => line.startsWith('prepend'))).toHaveLength(1);
  });

  it('a refused prepend frees the buttons and stays, without a comment', async () => {
    const { bed, approval, log } = setUp();
    bed.api['prependToReceiptAuthorizationFlow'].mockRejectedValueOnce(new Error('not an approver'));
    await approval.updateAuthorizationWithApprover(['colleague']);
    // No 'back' and no 'status' line: a failed prepend ends the method before the comment, and the
    // finally block still clears the flag.
    expect([log, bed.state.saveInProgress]).toEqual([['server message'], false]);
  });
});

describe('a status answer that lands after another item was opened', () => {
  it.each([
    ['the status change', (approval: ReceiptApproval) => approval.showStatusActions()],
    ['the request to a colleague', (approval: ReceiptApproval) => approval.updateAuthorizationWithApprover(['colleague'])],
  ])('%s still says its message, but leaves nothing', async (_name, run) => {
    const { bed, approval, status, log } = setUp();
    // Assigned inside the fake below, so it stays undefined until the request has really been
    // made.
    let answer!: () => void;
    status.handleExpenseStatusChange.mockImplementationOnce(() => new Promise<undefined>((resolve) => (answer = () => resolve(undefined))));
    const running = run(approval);
    // Several awaits come before the request. By the time it is out, the method has taken its item
    // ticket, so opening r2 next makes that ticket outdated.
    await vi.waitFor(() => expect(answer).toBeDefined());
    savedItem(bed, { id: 'r2' });
    answer();
    await running;
    // The two cases show different messages, so any toast counts here.
    expect(log.some((line) => line.startsWith('toast'))).toBe(true);
    expect(log).not.toContain('back');
    expect(bed.edit.receipt?.id).toBe('r2');
  });
});
