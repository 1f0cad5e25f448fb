/*
 * Runs `declarationStatusEntries` over a table of named cases and compares the whole list, order
 * included; a second test checks that the values and labels of both status tables stay in step.
 * Each case gives only the context fields that differ from a shared default. The users, companies
 * and receipts are real model objects, so the expected lists also rest on the role rules in those
 * models.
 */
import { Company } from '../models/company';
import { Receipt } from '../models/receipt';
import { User } from '../models/user';
import { UserRole } from '../models/user-properties';
import {
  APPROVAL_LIST_STATUS_TABLE,
  declarationStatusEntries,
  EDITOR_STATUS_TABLE,
  getDeclarationStatusLabels,
  getDeclarationStatusValues,
  type StatusEntryContext,
} from './declaration-status-choice';

/**
 * The roles are bit flags, OR-ed onto a base of plain user plus company. The fixed id 'me' ties
 * the cases together: a receipt whose `user` is 'me' is the user's own, and 'me' in a flow's
 * approvers is this same user.
 */
const user = (...roles: number[]) =>
  new User({ id: 'me', userrole: roles.reduce((sum, role) => sum | role, UserRole.User | UserRole.Company) });
const manager = user(UserRole.CompanyManager);
const company = (preferences: object) => new Company({ id: 'c', preferences });
/**
 * No approvals are filled in, so with the order required the first approver is next: for ['other',
 * 'me'] that is 'other', and 'me' may not approve yet.
 */
const flow = (approvers: string[], order = true) => ({ in_flow: true, approvers, approvals: [], require_approver_order: order });

describe('the status chooser', () => {
  // Each row holds a name, the context overrides and the expected values, where null is "All".
  // Forbidden statuses add up over a selection: of the two invoices, 'x' forbids nothing and 'me'
  // forbids Accepted and Approved, so three of five remain. The finance rows are built from owner
  // and status pairs; an undefined status becomes a null `declarationstatus`, and one receipt in a
  // status the user may not set empties the list.
  const cases: [string, Partial<StatusEntryContext>, (string | null)[]][] = [
    [
      'a manager’s filter sheet follows the allowed order',
      { user: manager },
      ['Todo', null, 'ToClaim', 'Denied', 'NeedsInformation', 'Accepted', 'Approved'],
    ],
    [
      'without allowAny only the statuses',
      { user: manager, allowAny: false },
      ['ToClaim', 'Denied', 'NeedsInformation', 'Accepted', 'Approved'],
    ],
    [
      'the editor’s table has no "Todo"',
      { user: manager, hasTodo: false },
      [null, 'ToClaim', 'Denied', 'NeedsInformation', 'Accepted', 'Approved'],
    ],
    ['a user who may set nothing', { user: user(UserRole.CompanyExpenseSubmitter) }, ['Todo', null]],
    [
      'a flow that waits for someone else: no "Approved"',
      {
        user: manager,
        allowAny: false,
        receipts: [new Receipt({ user: 'x', declarationstatus: { status: 'Accepted' }, authorization_flow: flow(['other', 'me']) })],
      },
      ['ToClaim', 'Denied', 'NeedsInformation', 'Accepted'],
    ],
    [
      'the own expense where the company forbids it',
      {
        user: manager,
        allowAny: false,
        company: company({ users_cant_approve_own_expenses: true }),
        receipts: [new Receipt({ user: 'me', declarationstatus: { status: 'ToClaim' } })],
      },
      ['ToClaim', 'Denied', 'NeedsInformation'],
    ],
    [
      'an own expense is not held back by the invoice rule',
      {
        user: manager,
        allowAny: false,
        company: company({ users_cant_approve_own_invoices: true }),
        receipts: [new Receipt({ user: 'me', declarationstatus: { status: 'ToClaim' } })],
      },
      ['ToClaim', 'Denied', 'NeedsInformation', 'Accepted', 'Approved'],
    ],
    [
      'one forbidding document in a selection holds back the status for all',
      {
        user: user(UserRole.CompanyInvoiceApprover),
        isInvoice: true,
        allowAny: false,
        company: company({ users_cant_approve_own_invoices: true }),
        receipts: [
          new Receipt({ user: 'x', declarationstatus: { status: 'ToClaim' } }),
          new Receipt({ user: 'me', declarationstatus: { status: 'ToClaim' } }),
        ],
      },
      ['ToClaim', 'Denied', 'NeedsInformation'],
    ],
    ...(
      [
        ['finance on a pending expense: nothing', [['x', 'ToClaim']], []],
        ['finance on an approved expense: its own statuses', [['x', 'Approved']], ['Approved', 'Claimed']],
        [
          'finance on a selection with one pending expense: nothing for any',
          [
            ['x', 'Approved'],
            ['y', 'ToClaim'],
          ],
          [],
        ],
        ['finance on a receipt never submitted: nothing', [['x', undefined]], []],
      ] as [string, [string, string | undefined][], string[]][]
    ).map(([name, documents, expected]): [string, Partial<StatusEntryContext>, (string | null)[]] => [
      name,
      {
        user: user(UserRole.CompanyFinance),
        allowAny: false,
        receipts: documents.map(([owner, status]) => new Receipt({ user: owner, declarationstatus: status ? { status } : null })),
      },
      expected,
    ]),
  ];

  it.each(cases)('%s', (_name, context, expected) => {
    // The case's context is spread last so that it overrides the defaults. A case without receipts
    // forbids nothing and keeps the full allowed list.
    expect(declarationStatusEntries({ user: manager, isInvoice: false, allowAny: true, hasTodo: true, ...context })).toEqual(expected);
  });

  it('keeps values and labels at the same positions, "Unsubmitted" last outside the company', () => {
    for (const table of [APPROVAL_LIST_STATUS_TABLE, EDITOR_STATUS_TABLE]) {
      for (const company of [true, false]) {
        // Equal lengths show only that no entry lacks its partner; the order of the labels is
        // checked separately below.
        expect(getDeclarationStatusValues(table, company)).toHaveLength(getDeclarationStatusLabels(table, company).length);
      }
    }
    expect(getDeclarationStatusValues(EDITOR_STATUS_TABLE, false).at(-1)).toBe('Unsubmitted');
    // Inside the company nothing is appended, so these eight labels must line up with the table's
    // values: 'Pending' at index 2 belongs to ToClaim, and 'Incomplete' at index 6 to
    // NeedsInformation.
    expect(getDeclarationStatusLabels(APPROVAL_LIST_STATUS_TABLE, true)).toEqual([
      'Todo',
      'All',
      'Pending',
      'Claimed',
      'Accepted',
      'Approved',
      'Incomplete',
      'Denied',
    ]);
  });
});
