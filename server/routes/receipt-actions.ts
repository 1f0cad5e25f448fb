/*
 * Answers receipt requests that go beyond plain reading and editing, from approval flows to
 * booking. Each route passes the same auth step, and the receipt routes then fetch their record
 * through visibleReceipt or editableReceipt, so access is settled before anything else is looked
 * at. Handlers change that record in place, and most answer with its receiptView. Refusals are
 * thrown, as ApiError or through invalidField, so a check placed before a write leaves the receipt
 * as it was.
 */
import { Hono } from 'hono';
import { signed } from '../auth';
import type { AppEnv, Deps } from '../context';
import { ApiError, ErrorCode, invalidField, isRecord } from '../errors';
import { encodePolyline, metres, type LatLng } from '../geo';
import { ok, readJsonObject } from '../http';
import { approvesInCompany, editableReceipt, isOwner, visibleReceipt } from '../receipts/access';
import { receiptView } from '../receipts/records';
import { aclEntryOf, approvedBy, flowOf, isBooked, isDeclaration, isInvoice, nextApprovers, statusOf } from '../receipts/state';
import { EXCHANGE_CURRENCIES, exchangeRate } from '../seed/lists';
import { hasRole, UserRole, type ServerRecord, type UserRecord } from '../store';

/**
 * Tests the shape alone: 2025-13-01 fits it, and the Date.parse check in the exchange rate route
 * is what turns that value down.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
/** The roles whose holders may be put in front of an approval flow. */
const PREPEND_ROLES = [UserRole.CompanyAdmin, UserRole.CompanyFinance, UserRole.CompanyInvoiceApprover, UserRole.CompanyManager];
/**
 * Group 1 holds the latitude and group 3 the longitude, since groups 2 and 4 are their fractions.
 * 52.37,4.89 matches; a space after the comma does not.
 */
const PLACE = /^(-?\d{1,2}(\.\d+)?),(-?\d{1,3}(\.\d+)?)$/;

/**
 * An id without a stored user still gives a row, with a blank name and email, so a flow that names
 * a missing user can be shown.
 */
function approverView(deps: Deps, id: unknown, date: string | null): Record<string, unknown> {
  const user = typeof id === 'string' ? deps.store.users.get(id)?.record : undefined;
  return { id, name: user?.['name'] ?? '', email: user?.email ?? '', date };
}

/** The progress of a receipt's approval flow, each approver with the date of their approval. */
function flowStatus(deps: Deps, receipt: ServerRecord): Record<string, unknown> {
  const flow = isRecord(receipt['authorization_flow']) ? receipt['authorization_flow'] : {};
  const approvers = Array.isArray(flow['approvers']) ? (flow['approvers'] as unknown[]) : [];
  const approvals = (Array.isArray(flow['approvals']) ? (flow['approvals'] as unknown[]) : []).filter(isRecord);
  // Takes the first approval entry of that user; an approver who has none, or whose entry has no
  // text date, gets null.
  const dateOf = (id: unknown) => {
    const approval = approvals.find((entry) => entry['user_id'] === id);
    return typeof approval?.['date'] === 'string' ? approval['date'] : null;
  };
  const next = nextApprovers(receipt);
  // Waiting approvers are those neither next nor done. With approvers a, b and c, an approval by a
  // and b as next, the waiting list is c alone. Without a flow the set is empty.
  const approved = flowOf(receipt) === undefined ? new Set<unknown>() : approvedBy(flow);
  return {
    approvers: approvers.map((id) => approverView(deps, id, dateOf(id))),
    approvals: approvals.map((entry) => approverView(deps, entry['user_id'], dateOf(entry['user_id']))),
    next_approvers: next.map((id) => approverView(deps, id, null)),
    waiting_approvers: approvers.filter((id) => !next.includes(id) && !approved.has(id)).map((id) => approverView(deps, id, null)),
  };
}

/** Approvers must be users of the receipt's company. */
function companyUserIds(deps: Deps, receipt: ServerRecord, value: unknown, field: string): string[] {
  // A single id is treated as a list of one, which lets the prepend route pass its one user
  // through the same check.
  const ids = Array.isArray(value) ? value : [value];
  // The null test on the company matters: an unknown id yields undefined, which would otherwise
  // equal the company of a receipt that has none.
  const good = ids.every(
    (id) => typeof id === 'string' && deps.store.users.get(id)?.record.company === receipt['company'] && receipt['company'] != null,
  );
  // The length is tested separately because every answers true for an empty list.
  if (!good || ids.length === 0) {
    throw invalidField(field, 'must name users of the company');
  }
  return ids as string[];
}

function place(value: unknown, field: string): LatLng {
  const match = typeof value === 'string' ? PLACE.exec(value) : null;
  // The pattern allows two digits of latitude and three of longitude, so 95,200 matches it and is
  // stopped by these limits instead.
  if (match === null || Math.abs(Number(match[1])) > 90 || Math.abs(Number(match[3])) > 180) {
    throw invalidField(field, 'must be a latitude and a longitude joined by a comma');
  }
  return [Number(match[1]), Number(match[3])];
}

function shareEntry(user: UserRecord, receipt: ServerRecord, code: typeof ErrorCode.ShareAcceptError | typeof ErrorCode.ShareDeclineError) {
  // An owner is handled as having no entry, so accepting or declining one's own receipt ends in
  // the same 400 as not being on the list.
  const entry = isOwner(user, receipt) ? undefined : aclEntryOf(receipt, user.id, user.email);
  if (entry === undefined) {
    throw new ApiError(400, code);
  }
  return entry;
}

/** Approval flow, shares, exchange rates, routes, booking and duplicates of receipts. */
export function receiptActionRoutes(deps: Deps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const auth = signed(deps);

  routes.get('/exchangeCurrencies', auth, (c) => ok(c, EXCHANGE_CURRENCIES));

  routes.get('/exchangerates', auth, (c) => {
    const { from, to, date } = c.req.query();
    for (const [name, value] of [
      ['from', from],
      ['to', to],
    ] as const) {
      // Codes must be three capitals, so eur is refused. The loop pairs each value with its name
      // so that the error points at the right parameter.
      if (typeof value !== 'string' || !/^[A-Z]{3}$/.test(value)) {
        throw invalidField(name, 'must be a currency code');
      }
    }
    if (typeof date !== 'string' || !DAY.test(date) || Number.isNaN(Date.parse(date))) {
      throw invalidField('date', 'must be a day written yyyy-MM-dd');
    }
    const rate = exchangeRate(from, to, date);
    if (rate === undefined) {
      throw new ApiError(400, ErrorCode.ExchangeRateUnavailable);
    }
    return ok(c, { from, to, date, exchange_rate: rate });
  });

  routes.post('/directionsService', auth, async (c) => {
    const body = await readJsonObject(c);
    // Missing or null waypoints count as none, which leaves a direct route from origin to
    // destination.
    const waypoints = body['waypoints'] ?? [];
    if (!Array.isArray(waypoints)) {
      throw invalidField('waypoints', 'must be a list of places');
    }
    const points = [
      place(body['origin'], 'origin'),
      ...waypoints.map((point) => place(point, 'waypoints')),
      place(body['destination'], 'destination'),
    ];
    // Slicing off the first point shifts the index by one, so points[index] is the place before
    // point. Three points give two legs, and a leg of 12345 reads 12.3 km.
    const legs = points.slice(1).map((point, index) => {
      const value = metres(points[index], point);
      return { distance: { value, text: `${(value / 1000).toFixed(1)} km` }, start_location: points[index], end_location: point };
    });
    return ok(c, { Route: { overview_polyline: { points: encodePolyline(points) }, legs } });
  });

  routes.get('/:id/authorizationFlow', auth, (c) =>
    ok(c, flowStatus(deps, visibleReceipt(deps, c.var.session.user.record, c.req.param('id')))),
  );

  routes.post('/:id/authorizationFlow', auth, async (c) => {
    const user = c.var.session.user.record;
    const receipt = editableReceipt(deps, user, c.req.param('id'));
    const body = await readJsonObject(c);
    const approvers = companyUserIds(deps, receipt, body['approvers'], 'approvers');
    const count = body['require_approver_count'] ?? 0;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) {
      throw invalidField('require_approver_count', 'must be a whole number');
    }
    // The flow is replaced whole, so approvals already given are dropped and must be given again.
    // All input has been checked by now, and in_flow is set only for a receipt that is a
    // declaration.
    receipt['authorization_flow'] = {
      authorization_flow_id: typeof body['authorization_flow_id'] === 'string' ? body['authorization_flow_id'] : '',
      in_flow: isDeclaration(receipt),
      approvers,
      approvals: [],
      require_approver_order: body['require_approver_order'] === true,
      require_approver_count: count,
    };
    return ok(c, receiptView(receipt));
  });

  routes.post('/:id/authorizationFlow/prepend', auth, async (c) => {
    const user = c.var.session.user.record;
    const receipt = visibleReceipt(deps, user, c.req.param('id'));
    // Seeing the receipt is not enough here: a caller who does not approve in its company gets
    // 403.
    if (!approvesInCompany(user, receipt)) {
      throw new ApiError(403, ErrorCode.ApproverNotAllowed);
    }
    const [approver] = companyUserIds(deps, receipt, (await readJsonObject(c))['prepend_user'], 'prepend_user');
    // Only a colleague who can approve this kind of document, and never the one asking.
    const colleague = deps.store.users.get(approver)?.record;
    if (approver === user.id || colleague === undefined || !PREPEND_ROLES.some((role) => hasRole(colleague, role))) {
      throw invalidField('prepend_user', 'must name another approver of the company');
    }
    const flow = isRecord(receipt['authorization_flow']) ? receipt['authorization_flow'] : {};
    const approvers = Array.isArray(flow['approvers']) ? (flow['approvers'] as unknown[]) : [];
    // Filtering first moves an approver who is already listed instead of listing them twice: b, c
    // with c prepended becomes c, b. Unlike a new flow, this one keeps its approvals and other
    // settings.
    receipt['authorization_flow'] = {
      ...flow,
      in_flow: true,
      approvers: [approver, ...approvers.filter((id) => id !== approver)],
      approvals: Array.isArray(flow['approvals']) ? flow['approvals'] : [],
    };
    return ok(c, receiptView(receipt));
  });

  routes.post('/:id/acceptshare', auth, async (c) => {
    const user = c.var.session.user.record;
    const receipt = visibleReceipt(deps, user, c.req.param('id'));
    const entry = shareEntry(user, receipt, ErrorCode.ShareAcceptError);
    if (entry['accepted'] === true) {
      throw new ApiError(400, ErrorCode.ShareAlreadyAccepted);
    }
    // Records the user's id on the entry, which may have been found by email address. The accepted
    // flag makes a second attempt fail with ShareAlreadyAccepted.
    Object.assign(entry, { accepted: true, userid: user.id });
    const owner = deps.store.users.get(String(receipt['user']))?.record;
    const contacts = Array.isArray(user['trustedcontacts']) ? (user['trustedcontacts'] as unknown[]) : [];
    // The owner becomes a contact only when the body asks for it with a real true, and an address
    // already in the list is not added again.
    if ((await readJsonObject(c))['trustedcontact'] === true && owner !== undefined && !contacts.includes(owner.email)) {
      user['trustedcontacts'] = [...contacts, owner.email];
    }
    return ok(c, receiptView(receipt));
  });

  routes.post('/:id/declineshare', auth, (c) => {
    const user = c.var.session.user.record;
    const receipt = visibleReceipt(deps, user, c.req.param('id'));
    const entry = shareEntry(user, receipt, ErrorCode.ShareDeclineError);
    // Entries are compared by identity, so this depends on aclEntryOf returning the very object
    // held in the list; a copy would remove nothing.
    receipt['acl'] = (receipt['acl'] as unknown[]).filter((item) => item !== entry);
    return ok(c, {});
  });

  routes.delete('/:id/removeDuplicate/:duplicateId', auth, (c) => {
    const receipt = editableReceipt(deps, c.var.session.user.record, c.req.param('id'));
    const duplicates = Array.isArray(receipt['duplicate_documents']) ? (receipt['duplicate_documents'] as unknown[]) : [];
    const wanted = c.req.param('duplicateId');
    // A duplicate may be stored as a bare id or as a record carrying it under id or receipt, and
    // each form is matched.
    const left = duplicates.filter(
      (entry) => !(entry === wanted || (isRecord(entry) && (entry['id'] === wanted || entry['receipt'] === wanted))),
    );
    // An unchanged length means that nothing matched, which is answered as an unknown document.
    if (left.length === duplicates.length) {
      throw new ApiError(404, ErrorCode.DocumentNotFound);
    }
    receipt['duplicate_documents'] = left;
    return ok(c, receiptView(receipt));
  });

  // Booking is the finance department's step, once a declaration has been approved.
  routes.post('/:id/integrations/book', auth, async (c) => {
    const user = c.var.session.user.record;
    const receipt = visibleReceipt(deps, user, c.req.param('id'));
    if (!hasRole(user, UserRole.CompanyFinance) && !hasRole(user, UserRole.CompanyAdmin)) {
      throw new ApiError(403, ErrorCode.ActionNotAllowed);
    }
    if (isBooked(receipt)) {
      throw new ApiError(400, ErrorCode.AlreadyBooked);
    }
    // A receipt without a status falls back to the empty string, which is not in the list, and is
    // refused like an unapproved one.
    if (!['Approved', 'Claimed'].includes(statusOf(receipt) ?? '')) {
      throw new ApiError(400, ErrorCode.BookingNeedsApproval);
    }
    const body = await readJsonObject(c);
    if (!Array.isArray(body['bookings']) || body['bookings'].length === 0) {
      throw new ApiError(400, ErrorCode.BookingNeedsLines);
    }
    // Invoices alone need a relation number; other receipts skip this test.
    if (isInvoice(receipt) && (typeof receipt['relation_number'] !== 'string' || receipt['relation_number'] === '')) {
      throw new ApiError(400, ErrorCode.BookingNeedsRelation);
    }
    const now = new Date(deps.now()).toISOString();
    // One timestamp serves both bookedon and updatedate, so they agree exactly. The lines are
    // cloned twice so that a later change to bookings cannot alter the copy inside bookingstatus.
    Object.assign(receipt, {
      provider: String(body['provider'] ?? ''),
      division: String(body['division'] ?? ''),
      journal: String(body['journal'] ?? ''),
      bookings: structuredClone(body['bookings']),
      bookingstatus: { isbooked: true, bookedon: now, bookings: structuredClone(body['bookings']) },
      updatedate: now,
    });
    return ok(c, receiptView(receipt));
  });

  return routes;
}
