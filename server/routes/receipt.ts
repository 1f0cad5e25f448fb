/*
 * Serves receipts themselves: lists, creation, changes, deletion and the steps of a declaration.
 * List routes first pick the rows the caller may see and then hand them to the shared query code
 * for filtering and paging. Routes for one receipt look it up as visible or as editable, depending
 * on what they do, and change the stored record in place. Changes that link a receipt to a folder
 * or report are checked before anything is written. The file, action and suggestion routes are
 * mounted into the same router, ahead of the routes by id.
 */
import { randomBytes } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { signed } from '../auth';
import type { AppEnv, Deps, Session } from '../context';
import { ApiError, ErrorCode, invalidField } from '../errors';
import { ok, readJsonObject } from '../http';
import {
  canDelete,
  editableReceipt,
  COMPANY_DECLARATION_ROLES,
  folderRole,
  isOwner,
  personalReceipts,
  queryContext,
  visibleReceipt,
} from '../receipts/access';
import { parseReceiptQuery, runReceiptQuery, type QueryContext, isPendingShare } from '../receipts/query';
import { receiptFields, receiptView } from '../receipts/records';
import { nextReceiptAcl } from '../receipts/sharing';
import { canSeeInCompany, isDeclaration } from '../receipts/state';
import { enterInvoiceApproval, retractDeclaration, setDeclarationStatus, submitDeclaration } from '../receipts/transitions';
import { receiptShape } from '../seed/receipt-shape';
import { hasRole, UserRole, type ServerRecord, type UserRecord } from '../store';
import { takeTypedMerchant } from './merchant';
import { receiptActionRoutes } from './receipt-actions';
import { receiptFileRoutes } from './receipt-files';
import { visibleReport } from './report';
import { receiptSuggestionRoutes } from './receipt-suggestions';

/** Folder roles that may add receipts to a folder. */
const FOLDER_WRITERS = ['Owner', 'Manager', 'Submitter'];

/** The declarations of a company that the caller, a member with an approving or invoice role, may see. */
const EXPENSE_LIST_ROLES = [UserRole.CompanyAdmin, UserRole.CompanyManager, UserRole.CompanySubManager, UserRole.CompanyFinance];
/**
 * Chosen when the query has isinvoice=1. CompanyAdmin and CompanyFinance stand in both lists; the
 * other roles open one table each.
 */
const INVOICE_LIST_ROLES = [
  UserRole.CompanyAdmin,
  UserRole.CompanyFinance,
  UserRole.CompanyInvoiceApprover,
  UserRole.CompanyInvoiceSubmitter,
];

/**
 * Permission is settled before the query is parsed, so a caller without rights gets 403 even when
 * the query is malformed. The rows are then narrowed per receipt by canSeeInCompany, as holding a
 * role does not open every declaration.
 */
export function companyDeclarations(c: Context<AppEnv>, deps: Deps, session: Session, companyId: string | undefined): Response {
  const user = session.user.record;
  // The undefined test matters for users without a company: undefined would equal undefined, and
  // the shortcut route passes the caller's own company as it is.
  const member = companyId !== undefined && user.company === companyId && deps.store.companies.has(companyId);
  if (!member || !COMPANY_DECLARATION_ROLES.some((role) => hasRole(user, role))) {
    throw new ApiError(403, ErrorCode.InsufficientPermissions);
  }
  // Each table for its own roles: the invoice roles do not open the expense declarations, nor the other way round.
  const invoices = c.req.query('isinvoice') === '1';
  // Any value but "1", or none, means expenses. A CompanyManager therefore gets the expense table
  // but 403 with isinvoice=1.
  const tableRoles = invoices ? INVOICE_LIST_ROLES : EXPENSE_LIST_ROLES;
  if (!tableRoles.some((role) => hasRole(user, role))) {
    throw new ApiError(403, ErrorCode.InsufficientPermissions);
  }
  const query = parseReceiptQuery(c.req.query());
  const visible = [...deps.store.receipts.values()].filter((receipt) => isDeclaration(receipt) && canSeeInCompany(user, receipt));
  return ok(c, runReceiptQuery(visible, query, queryContext(deps, user)));
}

/** The caller's receipts and those shared with them; shares not yet accepted only when the query asks for them. */
function personalList(deps: Deps, user: UserRecord, unaccepted: boolean, context: QueryContext): ServerRecord[] {
  return personalReceipts(deps, user).filter((receipt) => unaccepted || !isPendingShare(receipt, context));
}

/**
 * Does no access check of its own; the caller passes an id that visibleReport has let through.
 */
function reportReceipts(deps: Deps, reportId: string): ServerRecord[] {
  return [...deps.store.receipts.values()].filter((receipt) => receipt['report'] === reportId);
}

/** A folder the caller may add receipts to; others answer like an unknown folder. */
export function writableFolder(deps: Deps, user: UserRecord, id: string): ServerRecord {
  const folder = deps.store.groups.get(id);
  const role = folderRole(folder, user);
  if (folder === undefined || role === undefined) {
    throw new ApiError(404, ErrorCode.FolderNotFound);
  }
  // Someone with a role in the folder already knows it exists, so a role that may not add gets 403
  // instead of 404.
  if (!FOLDER_WRITERS.includes(role)) {
    throw new ApiError(403, ErrorCode.ActionNotAllowed);
  }
  return folder;
}

/** A report a receipt may join: the owner's own, not submitted. */
function checkReport(deps: Deps, owner: string, reportId: unknown): void {
  // No report, or an empty one, is fine: this is how a receipt is left without a report or taken
  // off one.
  if (typeof reportId !== 'string' || reportId === '') {
    return;
  }
  const report = deps.store.reports.get(reportId);
  // Someone else's report answers like an unknown one.
  if (report === undefined || report['user'] !== owner) {
    throw new ApiError(404, ErrorCode.ReportNotFound);
  }
  // A report without a current status has not been submitted yet. Any other value, whatever it
  // says, closes it to new receipts.
  const status = (report['expense_status'] as { current_status?: unknown } | null | undefined)?.current_status;
  if (status !== null && status !== undefined) {
    throw new ApiError(400, ErrorCode.ReportAlreadySubmittedAdd);
  }
}

/** Checks the members that point elsewhere (folder, report) when they change. */
function checkLinks(deps: Deps, user: UserRecord, owner: string, fields: Record<string, unknown>, before?: ServerRecord): void {
  // An unchanged folder is not checked again, so a person who may edit the receipt but not add to
  // its folder can still save it. On creation there is no earlier record, and any folder given is
  // checked.
  const group = fields['group'];
  if (typeof group === 'string' && group !== '' && group !== before?.['group']) {
    writableFolder(deps, user, group);
  }
  // Leaving report out of a patch also counts as different here, but checkReport returns at once
  // for undefined. Sending back the stored report passes even after that report was submitted.
  if (fields['report'] !== before?.['report']) {
    checkReport(deps, owner, fields['report']);
  }
}

/**
 * The checks come before the store is written, so a refused request leaves no receipt behind.
 */
async function createReceipt(c: Context<AppEnv>, deps: Deps, folderId?: string): Promise<Response> {
  const user = c.var.session.user.record;
  const fields = receiptFields(deps, user, await readJsonObject(c));
  if (folderId !== undefined) {
    writableFolder(deps, user, folderId);
    // The folder in the path overrides one given in the body.
    fields['group'] = folderId;
  }
  checkLinks(deps, user, user.id, fields);
  takeTypedMerchant(deps, user.id, fields);
  const now = new Date(deps.now()).toISOString();
  const id = `r-${randomBytes(8).toString('hex')}`;
  const receipt = receiptShape(id, { id: user.id, email: user.email, company: user.company }, now, fields);
  deps.store.receipts.set(id, receipt);
  // Runs once the receipt is in the store and before the answer is built from that same record.
  enterInvoiceApproval(deps, user, receipt);
  return ok(c, receiptView(receipt));
}

/** Receipt endpoints under /api/v1/receipt; the company's declarations are also under /company/{id}. */
export function receiptRoutes(deps: Deps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const auth = signed(deps);

  routes.get('/', auth, (c) => {
    const user = c.var.session.user.record;
    const query = parseReceiptQuery(c.req.query());
    const context = queryContext(deps, user);
    // A report's receipts: every one of them for its owner and its approvers, nobody else's.
    const rows =
      query.report === undefined
        ? personalList(deps, user, query.unaccepted === true, context)
        : reportReceipts(deps, visibleReport(deps, user, query.report).id);
    return ok(c, runReceiptQuery(rows, query, context));
  });

  // The caller's own submitted receipts.
  routes.get('/declarations', auth, (c) => {
    const user = c.var.session.user.record;
    const query = parseReceiptQuery(c.req.query());
    // personalReceipts also yields receipts shared with the caller, hence the test on the owner.
    const own = personalReceipts(deps, user).filter((receipt) => receipt['user'] === user.id && isDeclaration(receipt));
    return ok(c, runReceiptQuery(own, query, queryContext(deps, user)));
  });

  routes.get('/declarations/company', auth, (c) => companyDeclarations(c, deps, c.var.session, c.var.session.user.record.company));

  routes.get('/group/:id', auth, (c) => {
    const user = c.var.session.user.record;
    const id = c.req.param('id');
    // Any role in the folder is enough to list it; adding to it needs one of FOLDER_WRITERS.
    if (folderRole(deps.store.groups.get(id), user) === undefined) {
      throw new ApiError(404, ErrorCode.FolderNotFound);
    }
    const query = parseReceiptQuery(c.req.query());
    const inFolder = [...deps.store.receipts.values()].filter((receipt) => receipt['group'] === id);
    return ok(c, runReceiptQuery(inFolder, query, queryContext(deps, user)));
  });

  routes.post('/', auth, (c) => createReceipt(c, deps));
  routes.post('/group/:id', auth, (c) => createReceipt(c, deps, c.req.param('id')));

  // Static paths first: they would otherwise read as receipt ids.
  routes.route('/', receiptFileRoutes(deps));
  routes.route('/', receiptActionRoutes(deps));
  routes.route('/', receiptSuggestionRoutes(deps));

  routes.get('/:id', auth, (c) => ok(c, receiptView(visibleReceipt(deps, c.var.session.user.record, c.req.param('id')))));

  routes.patch('/:id', auth, async (c) => {
    const user = c.var.session.user.record;
    const receipt = editableReceipt(deps, user, c.req.param('id'));
    const body = await readJsonObject(c);
    const fields = receiptFields(deps, user, body);
    // The links are judged by two people: the folder by the caller's role, the report by the
    // receipt's owner. With a shared receipt these differ, and an editor's own report would be
    // refused.
    checkLinks(deps, user, String(receipt['user']), fields, receipt);
    takeTypedMerchant(deps, String(receipt['user']), fields);
    // A receipt written without its sharing list (null, as a new one in the app holds it) keeps the one stored.
    if (body['acl'] !== undefined && body['acl'] !== null) {
      fields['acl'] = nextReceiptAcl(deps, receipt, user, body['acl']);
    }
    // Last step, so an error above leaves the stored record untouched. updatedate comes after the
    // fields and wins over any value they hold.
    Object.assign(receipt, fields, { updatedate: new Date(deps.now()).toISOString() });
    return ok(c, receiptView(receipt));
  });

  routes.delete('/:id', auth, (c) => {
    const user = c.var.session.user.record;
    const receipt = visibleReceipt(deps, user, c.req.param('id'));
    if (!canDelete(user, receipt)) {
      throw new ApiError(403, ErrorCode.ActionNotAllowed);
    }
    // Cancelled first, so that no reading is left under way for a receipt that is gone.
    deps.ocr.cancel(receipt.id);
    deps.store.receipts.delete(receipt.id);
    // Files are stored by their own id, so those of one receipt are found by going through the
    // whole store. Deleting the current entry of a Map during iteration is well defined.
    for (const [fileId, file] of deps.store.files) {
      if (file.receiptId === receipt.id) {
        deps.store.files.delete(fileId);
      }
    }
    return ok(c, {});
  });

  routes.post('/:id/declaration', auth, (c) => {
    const user = c.var.session.user.record;
    return ok(c, receiptView(submitDeclaration(deps, user, visibleReceipt(deps, user, c.req.param('id')))));
  });

  routes.patch('/:id/declaration', auth, async (c) => {
    const user = c.var.session.user.record;
    const receipt = visibleReceipt(deps, user, c.req.param('id'));
    const body = await readJsonObject(c);
    // Status and comment are passed on as received, with no check here, so setDeclarationStatus
    // has to cope with values of any type.
    return ok(c, receiptView(setDeclarationStatus(deps, user, receipt, body['status'], body['comment'])));
  });

  routes.delete('/:id/declaration', auth, (c) => {
    const user = c.var.session.user.record;
    return ok(c, receiptView(retractDeclaration(deps, user, visibleReceipt(deps, user, c.req.param('id')))));
  });

  routes.post('/:id/ocr_reviewed', auth, (c) => {
    const receipt = editableReceipt(deps, c.var.session.user.record, c.req.param('id'));
    receipt['needs_ocr_review'] = false;
    return ok(c, receiptView(receipt));
  });

  routes.post('/:id/forceOCR', auth, (c) => {
    const user = c.var.session.user.record;
    const receipt = editableReceipt(deps, user, c.req.param('id'));
    const images = Array.isArray(receipt['images']) ? receipt['images'] : [];
    // Being allowed to edit is not enough; the caller must own the receipt. Both failures give the
    // same answer. Documents do not count, as the images list alone is looked at.
    if (!isOwner(user, receipt) || images.length === 0) {
      throw invalidField('images', 'a receipt needs an image to be read');
    }
    // The receipt's id goes where an upload passes the hash of the file, since no single file is
    // singled out here.
    deps.ocr.start(receipt, receipt.id, false);
    return ok(c, receiptView(receipt));
  });

  return routes;
}
