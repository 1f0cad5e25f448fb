/*
 * Checks the functions that turn inbox items into rows: layout, day headers, titles and subtitles,
 * the target of a tap, and the query parameters for opening a receipt. They are called directly on
 * model objects, without a component. A stub translator marks whatever passes through it, so the
 * expectations also fix which texts are translated and which are shown as received. Many cases
 * pair two similar inputs to pin down the one field that decides.
 */
import { GroupACL } from '../../models/group';
import { InboxItem } from '../../models/inbox-item';
import { Receipt } from '../../models/receipt';
import { ReceiptACL } from '../../models/receipt-properties';
import { User } from '../../models/user';
import { UserRole } from '../../models/user-properties';
import { withHeaders } from '../../ui/paged-list/paged-list';
import {
  actionOf,
  dayHeaders,
  isShareAccepted,
  receiptQueryParams,
  rowKey,
  rowsToMarkRead,
  subtitleOf,
  templateSelector,
  titleOf,
} from './inbox-rows';

/**
 * The spread comes last, so a case can override the id and the date.
 */
const item = (fields: Record<string, unknown>) => new InboxItem({ id: 'i1', date: '2025-01-08T10:00:00Z', ...fields });
/**
 * Wraps its result in t(...), which makes nested translations visible: a translated status inside
 * a translated subtitle shows two wrappers, and another user's text shows none of its own.
 */
const translate = (key: string, params?: Record<string, unknown>) => `t(${key}${params ? ' ' + JSON.stringify(params) : ''})`;

/**
 * Roles are bit flags joined with OR, so one user holds several at once.
 */
const manager = new User({ id: 'u-m', userrole: UserRole.Company | UserRole.CompanyManager | UserRole.CompanyExpenseSubmitter });
const invoiceApprover = new User({ id: 'u-a', userrole: UserRole.Company | UserRole.CompanyInvoiceApprover });

describe('inbox rows', () => {
  // Apart from headers, the read date alone decides: a row flagged read without a date still looks
  // unread, and one flagged unread with a date looks read.
  it.each([
    ['a header', new InboxItem().setHeader('8 Jan 2025'), 'header'],
    ['unread, no read date', item({ read: false, read_on: null }), 'unread'],
    ['read with a read date', item({ read: true, read_on: '2025-01-09T10:00:00Z' }), 'item'],
    ['read flag true, no read date', item({ read: true, read_on: null }), 'unread'],
    ['read flag false, with a read date', item({ read: false, read_on: '2025-01-09T10:00:00Z' }), 'item'],
  ])('chooses the layout of %s', (_name, row, kind) => {
    expect(templateSelector(row)).toBe(kind);
  });

  // Here the flag decides instead of the date. Row b is marked although it has a read date, c is
  // left out although its layout is unread, and d, with no flag at all, counts as unread.
  it('marks all read by the read flag alone, the rule of the unread count, and never a header', () => {
    const rows = [
      new InboxItem().setHeader('8 Jan 2025'),
      item({ id: 'a', read: false, read_on: null }),
      item({ id: 'b', read: false, read_on: '2025-01-09T10:00:00Z' }),
      item({ id: 'c', read: true, read_on: null }),
      item({ id: 'd' }),
      item({ id: 'e', read: true, read_on: '2025-01-09T10:00:00Z' }),
    ];
    expect(rowsToMarkRead(rows).map((row) => row.getID())).toEqual(['a', 'b', 'd']);
  });

  // i0 and i1 share a header and i2 starts the 7th. The unreadable date of i3 adds no header, so
  // it stays under the 7th. i4 is on the 8th again and gets a second header, because rows are
  // never re-sorted.
  it('puts a day header before each new day in the server order; a day returning gets a second one; a bad date joins the current day', () => {
    const rows = ['2025-01-08T10:00:00Z', '2025-01-08T08:00:00Z', '2025-01-07T10:00:00Z', 'not a date', '2025-01-08T07:00:00Z'].map(
      (date, index) => item({ id: `i${index}`, date }),
    );
    // The formatter takes the UTC day from the ISO string, so the result does not depend on the
    // machine's time zone.
    const built = withHeaders(
      rows,
      '',
      dayHeaders((date) => date.toISOString().slice(0, 10)),
    );
    expect(built.rows.map((row) => row.header ?? row.getID())).toEqual([
      '2025-01-08',
      'i0',
      'i1',
      '2025-01-07',
      'i2',
      'i3',
      '2025-01-08',
      'i4',
    ]);
    // The key starts with the kind of row, which keeps a header and an item from sharing one.
    expect(built.rows.map(rowKey).slice(0, 2)).toEqual(['header:2025-01-08', 'item:i0']);
  });

  // The type picks the texts and the metadata fills them in. The status NeedsInformation appears
  // under the app's own word, Incomplete; an absent status leaves the parameter empty. An unknown
  // type still shows the receipt description, with no subtitle.
  it.each([
    ['receipt-ocr-processed', {}, 'Train', 't(Receipt OCR processed)'],
    [
      'receipt-declaration-update',
      { declaration_new_status: 'NeedsInformation' },
      'Train',
      't(Status changed to %newstatus% {"newstatus":"t(Incomplete)"})',
    ],
    ['receipt-declaration-update', {}, 'Train', 't(Status changed to %newstatus% {"newstatus":""})'],
    ['receipt-message', { message: 'Please check' }, 'Please check', 't(Message about transaction: %receipt% {"receipt":"Train"})'],
    ['authorization-flow-turn', {}, 'Train', 't(It is your turn to approve this %typeLabel% {"typeLabel":"t(expense)"})'],
    [
      'authorization-flow-turn',
      { receipt_is_invoice: '1' },
      'Train',
      't(It is your turn to approve this %typeLabel% {"typeLabel":"t(invoice)"})',
    ],
    [
      'receipt-share',
      { shared_by_email: 'lotte@example.com' },
      't(A receipt has been shared)',
      't(Shared by %email% {"email":"lotte@example.com"})',
    ],
    [
      'group-share',
      { 'shared-by-email': 'mark@example.com' },
      't(A group has been shared)',
      't(Shared by %email% {"email":"mark@example.com"})',
    ],
    ['something-new', {}, 'Train', ''],
  ])('%s %j has its title and subtitle', (type, metadata, title, subtitle) => {
    const row = item({ type, metadata: { receipt: 'r1', receipt_description: 'Train', ...metadata } });
    const shownTitle = titleOf(row);
    // Only a title flagged as a key goes through the translator, which is how the caller is
    // expected to treat it.
    expect(shownTitle.isKey ? translate(shownTitle.text) : shownTitle.text).toBe(title);
    expect(subtitleOf(row, translate)).toBe(subtitle);
  });

  it('shows other users’ texts as they are, also when they equal a key or hold markup; only a missing description is the app’s text', () => {
    const message = item({ type: 'receipt-message', metadata: { message: 'Inbox', receipt_description: '<b>Lunch</b>' } });
    expect(titleOf(message)).toEqual({ text: 'Inbox', isKey: false });
    expect(subtitleOf(message, translate)).toBe('t(Message about transaction: %receipt% {"receipt":"<b>Lunch</b>"})');
    // An empty description counts as none, so the title becomes a key of the app and isKey turns
    // true.
    expect(titleOf(item({ type: 'receipt-ocr-processed', metadata: { receipt_description: '' } }))).toEqual({
      text: 'No description',
      isKey: true,
    });
    // A status the app does not know is the server's text too.
    expect(subtitleOf(item({ type: 'receipt-declaration-update', metadata: { declaration_new_status: 'Inbox' } }), translate)).toBe(
      't(Status changed to %newstatus% {"newstatus":"Inbox"})',
    );
  });

  // Both ids are present in each case, so the expected action shows which one the type selects.
  // Only an approval turn looks at the invoice flag, choosing between expenses and invoices; an
  // unknown type leads nowhere.
  it.each([
    ['receipt-ocr-processed', {}, { kind: 'receipt', receiptID: 'r1', displayType: 'personal' }],
    ['receipt-message', {}, { kind: 'receipt', receiptID: 'r1', displayType: 'personal' }],
    ['authorization-flow-turn', {}, { kind: 'receipt', receiptID: 'r1', displayType: 'expenses' }],
    ['authorization-flow-turn', { receipt_is_invoice: '1' }, { kind: 'receipt', receiptID: 'r1', displayType: 'invoices' }],
    ['receipt-share', {}, { kind: 'receipt-share', receiptID: 'r1' }],
    ['group-share', {}, { kind: 'group-share', groupID: 'g1' }],
    ['something-new', {}, { kind: 'none' }],
  ])('%s %j leads to %j', (type, metadata, action) => {
    expect(actionOf(item({ type, metadata: { receipt: 'r1', group: 'g1', ...metadata } }))).toEqual(action);
  });

  // One entry has to satisfy both conditions, the user's address in whatever letter case and the
  // accepted flag. Without a list the answer is false.
  it.each([
    ['the user’s accepted entry', [{ email: 'sanne@example.com', accepted: true }], true],
    ['the same address in other letter case', [{ email: 'Sanne@Example.com', accepted: true }], true],
    ['an entry not accepted', [{ email: 'sanne@example.com', accepted: false }], false],
    ['someone else’s accepted entry', [{ email: 'mark@example.com', accepted: true }], false],
    ['no sharing list', undefined, false],
  ])('a share with %s counts as accepted: %s', (_name, entries, accepted) => {
    // The same entries are tried as receipt and as folder access entries, since one function
    // serves both kinds of share.
    expect(
      isShareAccepted(
        entries?.map((entry) => new ReceiptACL(entry)),
        'sanne@example.com',
      ),
    ).toBe(accepted);
    expect(
      isShareAccepted(
        entries?.map((entry) => new GroupACL(entry)),
        'sanne@example.com',
      ),
    ).toBe(accepted);
  });

  // The display type is passed on in each case. A second parameter, named after it, is added only
  // when the user's role handles the receipt's status: for the invoice approver, Accepted adds
  // invoices: true and Approved does not.
  it.each([
    ['an invoice the approver processes', invoiceApprover, 'invoices', 'Accepted', { displayType: 'invoices', invoices: true }],
    ['an invoice in another status', invoiceApprover, 'invoices', 'Approved', { displayType: 'invoices' }],
    ['an expense the manager processes', manager, 'expenses', 'Accepted', { displayType: 'expenses', expenses: true }],
    ['a personal receipt in a status the manager processes', manager, 'personal', 'Accepted', { displayType: 'personal', personal: true }],
    ['a receipt without status', manager, 'expenses', undefined, { displayType: 'expenses' }],
  ] as const)('opens %s with %j', (_name, user, displayType, status, params) => {
    // The case without a status gets null here, which must yield the display type alone and not
    // throw.
    const receipt = new Receipt({ id: 'r1', declarationstatus: status ? { status } : null });
    expect(receiptQueryParams(receipt, user, displayType)).toEqual(params);
  });
});
