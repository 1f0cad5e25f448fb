/*
 * Builds the demo's fixed folders and expense reports as plain records and returns them; nothing
 * is stored here. Two local factories fill in the shared members, and each call supplies the ids,
 * titles, dates and members that differ. Access is expressed per folder as a list of member
 * entries, while a report points at a single user. Ids and dates are literals, so each call with
 * the same people gives equal records.
 */
import type { ServerRecord } from '../store';
import type { Actor } from './receipts';
import { statusEntry } from './receipt-shape';

interface Member {
  email: string;
}

/**
 * Locking follows from the role alone: the 'Owner' entry gets locked true, 'Manager', 'Submitter'
 * and 'Guest' get false. Acceptance is separate, so an invited but unaccepted guest is neither
 * accepted nor locked.
 */
function entry(member: Member, role: string, accepted: boolean): Record<string, unknown> {
  return { email: member.email, role, accepted, locked: role === 'Owner' };
}

/** Folders: the demo user's own, one shared with the manager, and the manager's shared with the demo user. */
export function seedFolders(submitter: Member, manager: Member): ServerRecord[] {
  const folder = (id: string, title: string, created: string, acl: Record<string, unknown>[], color: string): ServerRecord => ({
    id,
    title,
    acl,
    createdate: created,
    updatedate: created,
    color,
  });
  // The ids are referred to elsewhere: the seed's list of folders for generated receipts names
  // four of them, so renaming one here must be followed there.
  return [
    folder(
      'g-1201',
      'Business trips 2025',
      '2025-01-02T08:15:00.000Z',
      [entry(submitter, 'Owner', true), entry(manager, 'Manager', true)],
      '#2f80ed',
    ),
    folder('g-1202', 'Office supplies', '2024-05-12T10:00:00.000Z', [entry(submitter, 'Owner', true)], '#27ae60'),
    folder('g-1203', 'Conference <i>Berlin</i> & "more"', '2024-09-01T12:00:00.000Z', [entry(submitter, 'Owner', true)], '#eb5757'),
    folder(
      'f-sales-trips',
      'Sales trips 2025',
      '2025-01-03T09:00:00.000Z',
      [entry(manager, 'Owner', true), entry(submitter, 'Submitter', true)],
      '#9b51e0',
    ),
    folder(
      'g-1204',
      'Team lunches',
      '2025-01-21T11:00:00.000Z',
      [entry(manager, 'Owner', true), entry(submitter, 'Guest', false)],
      '#f2994a',
    ),
  ];
}

/**
 * Serves as a template that is deep-copied for each report, so changing one report's settings
 * leaves the others and this constant as they are.
 */
const DIMENSIONS = {
  costcenter: { visible: true, required: true, locked_on_receipt: false },
  costunit: { visible: false, required: false, locked_on_receipt: false },
  project: { visible: true, required: false, locked_on_receipt: true },
};

/** Expense reports: the demo user's submitted and open ones, and one of another user for the manager to approve. */
export function seedReports(submitter: Actor, mfa: Actor): ServerRecord[] {
  // `fields` is spread last, so it replaces defaults of the same name as a whole: er-312 ends up
  // with cost centre 'CC-200' instead of 'cc-sales'. A report given an empty object keeps a null
  // current status, which is what makes er-311 the open one.
  const report = (id: string, user: string, description: string, created: string, fields: Record<string, unknown>): ServerRecord => ({
    id,
    description,
    administration: 'adm-nl',
    cost_center: 'cc-sales',
    project: null,
    cost_unit: null,
    currency: 'EUR',
    user,
    expense_status: { current_status: null },
    authorization_flow: { in_flow: false, approvers: [], approvals: [], require_approver_order: false, require_approver_count: 0 },
    dimension_settings: structuredClone(DIMENSIONS),
    bookingData: { BookingStatus: 'not_booked', IsBooked: false },
    createdate: created,
    updatedate: created,
    deleteddate: null,
    ...fields,
  });
  return [
    report('er-310', submitter.id, 'Copenhagen trip January', '2025-01-15T07:50:00.000Z', {
      project: 'prj-nordics',
      expense_status: { current_status: statusEntry('ToClaim', '', submitter, '2025-01-15T08:00:00.000Z') },
    }),
    report('er-311', submitter.id, 'Client visits January', '2025-01-22T16:00:00.000Z', {}),
    report('er-312', mfa.id, 'Customer visits January', '2025-01-10T12:00:00.000Z', {
      cost_center: 'CC-200',
      expense_status: { current_status: statusEntry('ToClaim', '', mfa, '2025-01-10T12:30:00.000Z') },
    }),
  ];
}
