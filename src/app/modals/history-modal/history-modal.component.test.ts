import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';
import { Receipt } from '../../models/receipt';
import { User } from '../../models/user';
import { ReceiptAPIService } from '../../services/api/receipt-api.service';
import { NotificationService } from '../../services/notification.service';
import { UserService } from '../../services/user.service';
import { IOS_START_DELAY_MS } from '../../util/default-navigation-transition';
import { ionEvent, setUpUITest, useLanguage } from '../../../testing/ui-bed';
import { deferred, flushMicrotasks } from '../../../testing';
import deDe from '../../assets/i18n/de-de.json';
import enGb from '../../assets/i18n/en-gb.json';
import { HistoryModalComponent } from './history-modal.component';
import { HistoryModalModule } from './history-modal.module';

/**
 * One history entry in the plain form the API delivers. An empty comment, the default, renders no
 * comment element, so the row helper reports it as undefined.
 */
const entry = (status: string, userid: string, email: string, date: string, comment = '') => ({
  status,
  comment,
  date,
  by: { userid, email },
});

/**
 * The default history is a single entry by the signed-in user. To get a receipt without history,
 * pass an empty list, since leaving the argument out brings the default back.
 */
function receipt(
  status: string,
  history = [entry('ToClaim', 'u-me', 'me@example.com', '2025-01-05T10:00:00Z', 'Please approve')],
): Receipt {
  return new Receipt({ id: 'r1', declarationstatus: { status }, declarationstatushistory: history });
}

describe('HistoryModalComponent', () => {
  let api: { resubmitExpense: ReturnType<typeof vi.fn> };
  let notifications: { success: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<HistoryModalComponent>;

  // Fake timers have to be installed before the component is created, or its start delay would run
  // on the real clock. The signed-in user is u-me, the id that decides which rows count as the
  // user's own.
  beforeEach(() => {
    vi.useFakeTimers();
    setUpUITest();
    api = { resubmitExpense: vi.fn() };
    notifications = { success: vi.fn(async () => undefined), error: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      imports: [HistoryModalModule],
      providers: [
        { provide: ModalController, useValue: { dismiss: vi.fn(async () => true) } },
        { provide: ReceiptAPIService, useValue: api },
        { provide: NotificationService, useValue: notifications },
        { provide: UserService, useValue: { userObservable: new BehaviorSubject(new User({ id: 'u-me' })) } },
      ],
    });
  });

  // Restores the real clock so that the fake one doesn't leak into later tests.
  afterEach(() => vi.useRealTimers());

  // Renders twice: the first pass starts the component, then the clock moves past the start delay,
  // and the second pass draws the entries. The expenses input is set only when given, so that
  // otherwise the component's default applies.
  async function open(shown: Receipt, expenses?: boolean): Promise<HTMLElement> {
    fixture = TestBed.createComponent(HistoryModalComponent);
    fixture.componentRef.setInput('receipt', shown);
    if (expenses !== undefined) fixture.componentRef.setInput('expenses', expenses);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(IOS_START_DELAY_MS);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // Reads the rows in page order. A part that isn't rendered comes back as undefined, which keeps
  // a missing comment distinct from an empty one.
  const rows = (element: HTMLElement) =>
    [...element.querySelectorAll('.history-row')].map((row) => ({
      own: row.classList.contains('by-self'),
      date: row.querySelector('.history-date')?.textContent?.trim(),
      comment: row.querySelector('.history-comment')?.textContent?.trim(),
      actor: row.querySelector('.history-actor')?.textContent?.trim(),
    }));

  it('puts the user’s own entries on the right "By you", the others’ on the left by their address', async () => {
    const element = await open(
      receipt('NeedsInformation', [
        entry('ToClaim', 'u-me', 'me@example.com', '2025-01-05T10:00:00Z', 'Please approve'),
        entry('NeedsInformation', 'u-boss', 'boss@example.com', '2025-02-09T10:00:00Z'),
      ]),
    );
    // The entries are stamped 10:00 UTC, which is still the same calendar day from ten hours
    // behind UTC to well over thirteen ahead, so the expected dates don't hang on the machine's
    // time zone.
    expect(rows(element)).toEqual([
      { own: true, date: '5 January 2025', comment: 'Please approve', actor: 'By you' },
      { own: false, date: '9 February 2025', comment: undefined, actor: 'By boss@example.com' },
    ]);
  });

  it.each([
    [enGb, 'en-gb', 'Status to Not submitted'],
    [deDe, 'de-de', 'Status auf Nicht eingereicht'],
  ])('shows a retracted entry by its status label, %#: %s', async (table, code, shown) => {
    // The language has to be chosen before the modal opens, so that its first drawing already uses
    // the right table.
    useLanguage(table, code);
    const element = await open(receipt('', [entry('NotSubmitted', 'u-me', 'me@example.com', '2025-01-05T10:00:00Z')]));
    // Collapses the template's line breaks and indentation, leaving the label as a reader sees it.
    expect(element.querySelector('.history-status')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(shown);
  });

  // The third value is the expenses input; undefined leaves it unset. The last column names the
  // expected footer, and the first and third rows share the status ToClaim, so only that input
  // separates them.
  it.each([
    ['a receipt waiting for approval takes a comment', 'ToClaim', undefined, 'field'],
    ['an approved receipt takes none', 'Approved', undefined, 'refusal'],
    ['an approver’s view has no footer at all', 'ToClaim', true, 'none'],
  ])('%s', async (_name, status, expenses, footer) => {
    const element = await open(receipt(status), expenses);
    // Reduces the footer to one word, with "none" meaning that neither the field nor the refusal
    // was drawn.
    const shown = element.querySelector('.comment-input') ? 'field' : element.querySelector('.no-comments') ? 'refusal' : 'none';
    expect(shown).toBe(footer);
    if (footer === 'refusal') {
      expect(element.querySelector('.no-comments')?.textContent).toContain(
        'You can no longer add comments due to the current document status.',
      );
    }
    if (footer === 'field') expect(element.querySelector('.comment-button')?.textContent).toContain('Send');
  });

  it('sends the comment with the unchanged status, then shows the answered receipt', async () => {
    const answered = receipt('NeedsInformation', [
      entry('NeedsInformation', 'u-boss', 'boss@example.com', '2025-02-09T10:00:00Z'),
      entry('NeedsInformation', 'u-me', 'me@example.com', '2025-02-10T10:00:00Z', 'Here it is'),
    ]);
    // The JSON round trip turns the receipt into plain data, as a real response would be, so the
    // component can't lean on getting a ready-made Receipt back.
    api.resubmitExpense.mockResolvedValue({ data: JSON.parse(JSON.stringify(answered)) });
    const element = await open(receipt('NeedsInformation'));
    element.querySelector('ion-input')!.dispatchEvent(ionEvent('ionInput', { value: 'Here it is' }));
    await fixture.componentInstance.submit();
    fixture.detectChanges();
    expect(api.resubmitExpense).toHaveBeenCalledWith('r1', 'NeedsInformation', 'Here it is');
    expect(notifications.success).toHaveBeenCalledWith('Comment submitted successfully.');
    // A successful send empties the field; the failure test below shows the text being kept.
    expect(fixture.componentInstance.comment).toBeNull();
    // The single original row gives way to the two from the answer. The first of them has no
    // comment, hence undefined.
    expect(rows(element).map((row) => row.comment)).toEqual([undefined, 'Here it is']);
  });

  it('sends a comment once for Enter pressed twice while the first send runs', async () => {
    // A promise the test settles by hand keeps the first request open, so the second Enter arrives
    // while it is still running.
    const answer = deferred<{ data: unknown }>();
    api.resubmitExpense.mockReturnValue(answer.promise);
    const element = await open(receipt('NeedsInformation'));
    const input = element.querySelector('ion-input')!;
    input.dispatchEvent(ionEvent('ionInput', { value: 'Here it is' }));
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    answer.resolve({ data: JSON.parse(JSON.stringify(receipt('NeedsInformation'))) });
    // Lets the code waiting on the answer finish, so that a second success message would already
    // have been counted.
    await flushMicrotasks();
    expect(api.resubmitExpense).toHaveBeenCalledTimes(1);
    expect(notifications.success).toHaveBeenCalledTimes(1);
  });

  it('sends null when nothing was typed, and keeps the text and the rows when the request fails', async () => {
    // Each rejection covers one call, so it is queued again before the second submit.
    api.resubmitExpense.mockRejectedValueOnce(new Error('offline'));
    const element = await open(receipt('ToClaim'));
    await fixture.componentInstance.submit();
    expect(api.resubmitExpense).toHaveBeenLastCalledWith('r1', 'ToClaim', null);
    api.resubmitExpense.mockRejectedValueOnce(new Error('offline'));
    element.querySelector('ion-input')!.dispatchEvent(ionEvent('ionInput', { value: 'Hello' }));
    await fixture.componentInstance.submit();
    expect(notifications.error).toHaveBeenCalledWith('There was an error submitting the comment.');
    expect(fixture.componentInstance.comment).toBe('Hello');
    // The one row is the default entry: a failed send adds nothing to the history.
    expect(rows(element)).toHaveLength(1);
  });

  it('shows the empty text until the delayed start, and for a receipt without history', async () => {
    fixture = TestBed.createComponent(HistoryModalComponent);
    fixture.componentRef.setInput('receipt', receipt('ToClaim'));
    fixture.detectChanges();
    // The clock hasn't moved yet, so even a receipt that has an entry shows the empty text.
    expect((fixture.nativeElement as HTMLElement).querySelector('app-empty-list-view')?.textContent).toContain('No expense history yet.');
    // Opens a second modal with its own element, past the delay this time, so the empty text now
    // comes from the empty history. The comment field is still offered, as it doesn't depend on
    // having entries.
    const element = await open(receipt('ToClaim', []));
    expect(element.querySelector('app-empty-list-view')).not.toBeNull();
    expect(element.querySelector('.comment-input')).not.toBeNull();
  });
});
