/*
 * Tests `DeclarationStatusService` through Angular's injector with the dialog, the translations
 * and the receipt API replaced by fakes. `setUp` fixes what the action sheet answers and records
 * the updates sent; each update stays pending until the test settles it, which makes their order
 * visible.
 */
import { TestBed } from '@angular/core/testing';
import { Receipt } from '../models/receipt';
import { User } from '../models/user';
import { UserRole } from '../models/user-properties';
import { deferred, flushMicrotasks, FakeTranslateService } from '../../testing';
import { ReceiptAPIService } from './api/receipt-api.service';
import { APPROVAL_LIST_STATUS_TABLE } from './declaration-status-choice';
import { DeclarationStatusService, StatusChangeFailure } from './declaration-status.service';
import { DialogService } from './dialog.service';

const manager = new User({ id: 'me', userrole: UserRole.User | UserRole.Company | UserRole.CompanyManager });

/**
 * `chosen` is the text the action sheet gives back, undefined for a cancelled one.
 */
function setUp(chosen: string | undefined) {
  const dialog = { action: vi.fn(async () => chosen), prompt: vi.fn(async () => ({ result: true, text: 'why' })) };
  const calls: string[] = [];
  // Filled in step with `calls`: `answers[0]` settles the update for `calls[0]`.
  const answers: ReturnType<typeof deferred<unknown>>[] = [];
  const api = {
    resubmitExpense: vi.fn((id: string) => {
      calls.push(id);
      const answer = deferred<unknown>();
      answers.push(answer);
      return answer.promise;
    }),
  };
  // The "~" prefix makes a translated label differ from its key, so a mix-up of the two shows. The
  // providers must be set before the first `inject`, which creates the injector.
  TestBed.configureTestingModule({
    providers: [
      new FakeTranslateService((key) => `~${key}`).provider(),
      { provide: DialogService, useValue: dialog },
      { provide: ReceiptAPIService, useValue: api },
    ],
  });
  return { service: TestBed.inject(DeclarationStatusService), dialog, calls, answers, api };
}

const choose = (service: DeclarationStatusService, allowAny = true) =>
  service.chooseDeclarationStatus({
    table: APPROVAL_LIST_STATUS_TABLE,
    user: manager,
    allowAny,
    title: 'Change status to',
    isInvoice: false,
  });

describe('DeclarationStatusService', () => {
  // "All" gives null with `chosen` true, which keeps it apart from a cancel. 'Approved' lacks the
  // "~", so it matches no translated label and counts as no choice.
  it.each([
    ['a status', '~Incomplete', { chosen: true, value: 'NeedsInformation' }],
    ['"All"', '~All', { chosen: true, value: null }],
    ['"Todo", as the statuses to process', '~Todo', { chosen: true, value: 'Accepted' }],
    ['cancel', undefined, { chosen: false }],
    ['a text that is no label', 'Approved', { chosen: false }],
  ])('maps %s back through the translated labels', async (_name, chosen, expected) => {
    const { service, dialog } = setUp(chosen);
    expect(await choose(service)).toEqual(expected);
    // The sheet follows the manager's allowed order, not the table's, and has no '~Claimed'
    // because that status is not among those the manager may set.
    expect(dialog.action).toHaveBeenCalledWith('~Change status to', [
      '~Todo',
      '~All',
      '~Pending',
      '~Denied',
      '~Incomplete',
      '~Accepted',
      '~Approved',
    ]);
  });

  it('shows no sheet when the documents allow the user no status at all', async () => {
    const { service, dialog } = setUp('~Approved');
    const finance = new User({ id: 'me', userrole: UserRole.User | UserRole.Company | UserRole.CompanyFinance });
    const pending = new Receipt({ id: 'r1', user: 'x', declarationstatus: { status: 'ToClaim' } });
    const choice = await service.chooseDeclarationStatus({
      table: APPROVAL_LIST_STATUS_TABLE,
      user: finance,
      allowAny: false,
      title: 'Change status to',
      isInvoice: false,
      receipts: [pending],
    });
    expect(choice).toEqual({ chosen: false });
    // Needed beside the result, since a cancelled sheet would also give `chosen: false`.
    expect(dialog.action).not.toHaveBeenCalled();
  });

  it('asks for the comment with "Submit", and a Cancel that is neutral or cancelling as asked', async () => {
    const { service, dialog } = setUp(undefined);
    expect(await service.promptComment(true)).toBe('why');
    expect(dialog.prompt).toHaveBeenCalledWith({ title: '~Add comment', confirmText: '~Submit', cancelIsNeutral: true });
    // Applies to the next prompt only: the typed text must be dropped when the prompt is not
    // confirmed.
    dialog.prompt.mockResolvedValueOnce({ result: false, text: 'typed' });
    expect(await service.promptComment(false)).toBeUndefined();
  });

  it('sends one update after another, and stops at the first refusal', async () => {
    const { service, calls, answers, api } = setUp(undefined);
    // Not awaited here, because the run cannot finish while its first answer is pending.
    const run = service.handleExpenseStatusChange(['a', 'b', 'c'], 'Accepted');
    await flushMicrotasks();
    expect(calls).toEqual(['a']);
    answers[0].resolve({ data: {} });
    await flushMicrotasks();
    // 'b' goes out only after the answer for 'a' has arrived.
    expect(calls).toEqual(['a', 'b']);
    answers[1].reject(new Error('refused'));
    // Turns the rejection into a value that can be inspected.
    const failure = await run.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StatusChangeFailure);
    // `done` counts the updates completed before the refused one: 'a' succeeded, so it is 1.
    expect(failure).toMatchObject({ receiptID: 'b', done: 1 });
    // 'c' is never sent once 'b' has been refused.
    expect(calls).toEqual(['a', 'b']);
    // Without a comment the API receives an empty text as its third argument.
    expect(api.resubmitExpense).toHaveBeenCalledWith('a', 'Accepted', '');
  });
});
