/*
 * Serves folders of receipts that are shared by email: creating, reading, editing and deleting
 * them, answering a share, and submitting or retracting the caller's receipts in bulk. Membership
 * sits in the folder's own `acl`, while a receipt points to its folder through `group`, so a
 * folder's receipts are found by scanning the receipt store. Routes with a folder id first resolve
 * it for the caller through `visibleFolder`, then check the role where one is needed, then change
 * the stored record in place. Folders are sent through `folderView`, which works out the totals
 * afresh for each answer.
 */
import { randomBytes } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { emailAddress } from '../accounts';
import { signed } from '../auth';
import type { AppEnv, Deps } from '../context';
import { ApiError, ErrorCode, invalidField, isRecord } from '../errors';
import { addInboxItem } from '../inbox';
import { ok, readJsonObject } from '../http';
import { folderRole, isOwner } from '../receipts/access';
import { isDeclaration } from '../receipts/state';
import { retractDeclaration, submitDeclaration } from '../receipts/transitions';
import type { ServerRecord, UserRecord } from '../store';

/**
 * Matched exactly, case included. Owner is a known role, yet `nextAcl` refuses it in a request, so
 * ownership cannot be handed out through the sharing list.
 */
const ROLES = ['Guest', 'Submitter', 'Manager', 'Owner'];
/** Roles that may change a folder's title and sharing list. */
const FOLDER_ADMINS = ['Owner', 'Manager'];

/**
 * Only `email` and `role` are typed; flags such as `accepted` come out as unknown, which is why
 * they are compared with `=== true`.
 */
type AclEntry = Record<string, unknown> & { email: string; role: string };

/**
 * Returns a new array holding the stored entry objects. Changing an entry therefore changes the
 * folder, but adding or removing one takes effect only when the array is assigned back to `acl`. A
 * missing list counts as empty, and the cast does not check `email` or `role`.
 */
function aclOf(folder: ServerRecord): AclEntry[] {
  return (Array.isArray(folder['acl']) ? folder['acl'] : []).filter(isRecord) as AclEntry[];
}

/**
 * The result is a separate array, so callers may change a receipt's `group` while looping over it.
 */
function receiptsIn(deps: Deps, folderId: string): ServerRecord[] {
  return [...deps.store.receipts.values()].filter((receipt) => receipt['group'] === folderId);
}

/** A folder as the API sends it: with the totals of its receipts. */
function folderView(deps: Deps, folder: ServerRecord): ServerRecord {
  const receipts = receiptsIn(deps, folder.id);
  const sum = (value: (receipt: ServerRecord) => number) => receipts.reduce((total, receipt) => total + value(receipt), 0);
  // Items without a numeric amount count as 0: amounts 2.5, '4' and 1 add up to 3.5.
  const vat = (receipt: ServerRecord) =>
    (Array.isArray(receipt['vatitems']) ? receipt['vatitems'] : []).reduce(
      (total: number, item: unknown) => total + (isRecord(item) && typeof item['amount'] === 'number' ? item['amount'] : 0),
      0,
    );
  // The spread makes a new object, so `stats` goes into the answer and is not written to the
  // stored folder.
  return {
    ...folder,
    stats: {
      TotalAmount: sum((receipt) => (typeof receipt['amount'] === 'number' ? receipt['amount'] : 0)),
      TotalReceipts: receipts.length,
      TotalVATAmount: sum(vat),
    },
  };
}

/** A folder with an entry for the caller (accepted or not, unless `accepted`); others answer like unknown ones. */
function visibleFolder(deps: Deps, user: UserRecord, id: string | undefined, accepted = false): ServerRecord {
  const folder = id === undefined ? undefined : deps.store.groups.get(id);
  // Reading a folder and answering a share leave `accepted` false, because they must work on an
  // entry that is still open. Edits, deletion and bulk declarations pass true.
  if (folder === undefined || folderRole(folder, user, accepted) === undefined) {
    throw new ApiError(404, ErrorCode.FolderNotFound);
  }
  return folder;
}

/**
 * The trimmed text is what gets stored and compared, so ' Trips ' and 'Trips' are the same title.
 */
function titleOf(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') {
    throw invalidField('title', 'must be a non-empty text');
  }
  return value.trim();
}

/** Another folder of the owner with this title? Titles are unique per owner, ignoring case. */
function titleTaken(deps: Deps, user: UserRecord, title: string, except?: string): boolean {
  // `except` leaves out the folder being renamed; without it, changing 'Trips' to 'trips' would
  // collide with the folder itself. On creation it is undefined and no folder is skipped.
  return [...deps.store.groups.values()].some(
    (folder) =>
      folder.id !== except && folderRole(folder, user) === 'Owner' && String(folder['title']).toLowerCase() === title.toLowerCase(),
  );
}

/**
 * The sharing list of a folder update: the owner's entry stays as it is; entries kept keep their
 * accepted state; new addresses are invited (and told, when they have an account).
 */
function nextAcl(deps: Deps, folder: ServerRecord, actor: UserRecord, value: unknown): AclEntry[] {
  if (!Array.isArray(value) || !value.every(isRecord)) {
    throw invalidField('acl', 'must be a list of { email, role }');
  }
  const current = aclOf(folder);
  const owner = current.find((entry) => entry.role === 'Owner');
  // Starting from the stored owner entry means a request that leaves the owner out cannot remove
  // them. Other people missing from the request are dropped, since only listed addresses are added
  // below.
  const next: AclEntry[] = owner === undefined ? [] : [owner];
  for (const item of value) {
    const email = emailAddress(item['email']);
    // This comes before the role check, so a client may send back the full list it received, Owner
    // entry included, without being refused.
    if (owner !== undefined && email.toLowerCase() === owner.email.toLowerCase()) {
      continue;
    }
    const role = item['role'];
    if (typeof role !== 'string' || !ROLES.includes(role) || role === 'Owner') {
      throw invalidField('acl', 'a role must be Guest, Submitter or Manager');
    }
    // The first mention of an address wins: listed as Guest and then as Manager, it stays Guest.
    if (next.some((entry) => entry.email.toLowerCase() === email.toLowerCase())) {
      continue;
    }
    const before = current.find((entry) => entry.email.toLowerCase() === email.toLowerCase());
    // The entry is rebuilt rather than copied. A changed role keeps an earlier acceptance, while a
    // new address starts with `accepted` false.
    next.push({ email, role, accepted: before?.['accepted'] === true, locked: false });
    // Only addresses that were not on the list before are looked up, so saving the list again or
    // changing a role sends no second notice. An address without an account still gets its entry.
    const invited = before === undefined ? deps.store.findUserByEmail(email) : undefined;
    if (invited !== undefined) {
      addInboxItem(deps, invited.record.id, 'group-share', {
        group: folder.id,
        group_title: folder['title'] ?? '',
        shared_by_name: actor['name'] ?? '',
        shared_by_email: actor.email,
      });
    }
  }
  return next;
}

/** Submits (or retracts) every receipt of the folder that the caller owns and has not (or has) submitted; each outcome is counted. */
function eachOwnReceipt(c: Context<AppEnv>, deps: Deps, declared: boolean, act: (receipt: ServerRecord) => unknown): Response {
  const user = c.var.session.user.record;
  const folder = visibleFolder(deps, user, c.req.param('id'), true);
  const SuccessResults: unknown[] = [];
  const FailResults: unknown[] = [];
  // `declared` is the state a receipt must be in now. The filter finishes before the first `act`,
  // so the state changes made in the loop do not alter the selection.
  for (const receipt of receiptsIn(deps, folder.id).filter((item) => isOwner(user, item) && isDeclaration(item) === declared)) {
    // Each receipt is tried on its own, so a refusal does not stop the rest. With three receipts
    // and the second refused, two land in SuccessResults and one in FailResults; an error that is
    // not an ApiError is reported with code 0.
    try {
      act(receipt);
      SuccessResults.push({ receipt: receipt.id });
    } catch (error) {
      FailResults.push({ receipt: receipt.id, code: error instanceof ApiError ? error.code : 0 });
    }
  }
  return ok(c, { ...folderView(deps, folder), SuccessResults, FailResults });
}

/** Folders under /api/v1/group. */
export function groupRoutes(deps: Deps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const auth = signed(deps);
  const me = (c: Context<AppEnv>) => c.var.session.user.record;

  // Folders the caller owns or has accepted; open shares are read one by one from the inbox.
  routes.get('/', auth, (c) => {
    const folders = [...deps.store.groups.values()].filter((folder) => folderRole(folder, me(c)) !== undefined);
    return ok(c, { groups: folders.map((folder) => folderView(deps, folder)) });
  });

  routes.post('/', auth, async (c) => {
    const user = me(c);
    const title = titleOf((await readJsonObject(c))['title']);
    if (titleTaken(deps, user, title)) {
      throw new ApiError(400, ErrorCode.FolderTitleTaken);
    }
    const now = new Date(deps.now()).toISOString();
    // The creator enters as an accepted Owner, the entry that `nextAcl` later carries over. The id
    // is 'g-' and 16 hex digits.
    const folder: ServerRecord = {
      id: `g-${randomBytes(8).toString('hex')}`,
      title,
      acl: [{ email: user.email, role: 'Owner', accepted: true, locked: true }],
      createdate: now,
      updatedate: now,
      color: '',
    };
    deps.store.groups.set(folder.id, folder);
    return ok(c, folderView(deps, folder));
  });

  routes.get('/:id', auth, (c) => ok(c, folderView(deps, visibleFolder(deps, me(c), c.req.param('id')))));

  // The whole folder comes back; only its title and sharing list are the caller's to change.
  routes.patch('/:id', auth, async (c) => {
    const user = me(c);
    const folder = visibleFolder(deps, user, c.req.param('id'), true);
    // Someone who has accepted a lesser role can already see the folder, so they get 403 here
    // rather than the 404 of an outsider.
    if (!FOLDER_ADMINS.includes(folderRole(folder, user) ?? '')) {
      throw new ApiError(403, ErrorCode.FolderUpdateError);
    }
    const body = await readJsonObject(c);
    if (body['title'] !== undefined) {
      const title = titleOf(body['title']);
      if (titleTaken(deps, user, title, folder.id)) {
        throw new ApiError(400, ErrorCode.FolderTitleTaken);
      }
      folder['title'] = title;
    }
    if (body['acl'] !== undefined) {
      // Runs after the title is set, so invitations sent by the same request carry the new title.
      folder['acl'] = nextAcl(deps, folder, user, body['acl']);
    }
    folder['updatedate'] = new Date(deps.now()).toISOString();
    return ok(c, folderView(deps, folder));
  });

  routes.delete('/:id', auth, (c) => {
    const user = me(c);
    const folder = visibleFolder(deps, user, c.req.param('id'), true);
    if (folderRole(folder, user) !== 'Owner') {
      throw new ApiError(403, ErrorCode.FolderDeleteError);
    }
    // Receipts outlive their folder. They are detached whoever owns them, so none keeps pointing
    // to an id that is about to disappear.
    receiptsIn(deps, folder.id).forEach((receipt) => (receipt['group'] = ''));
    deps.store.groups.delete(folder.id);
    return ok(c, {});
  });

  routes.post('/:id/acceptshare', auth, (c) => {
    const user = me(c);
    const folder = visibleFolder(deps, user, c.req.param('id'));
    // This is the stored entry itself, so setting `accepted` on it below is enough and no list has
    // to be written back.
    const entry = aclOf(folder).find((item) => item.email.toLowerCase() === user.email.toLowerCase());
    if (entry === undefined || entry.role === 'Owner') {
      throw new ApiError(400, ErrorCode.FolderShareAcceptError);
    }
    if (entry['accepted'] === true) {
      throw new ApiError(400, ErrorCode.FolderShareAlreadyAccepted);
    }
    entry['accepted'] = true;
    return ok(c, folderView(deps, folder));
  });

  routes.post('/:id/declineshare', auth, (c) => {
    const user = me(c);
    const folder = visibleFolder(deps, user, c.req.param('id'));
    const acl = aclOf(folder);
    const entry = acl.find((item) => item.email.toLowerCase() === user.email.toLowerCase());
    if (entry === undefined || entry.role === 'Owner') {
      throw new ApiError(400, ErrorCode.FolderShareDeclineError);
    }
    // Compares by identity, so exactly the entry found above goes. There is no check on
    // `accepted`, so a share accepted earlier can be left this way too.
    folder['acl'] = acl.filter((item) => item !== entry);
    return ok(c, {});
  });

  // False picks receipts not yet declared for submitting; the DELETE route passes true to pick
  // declared ones for retracting.
  routes.post('/:id/declaration', auth, (c) => eachOwnReceipt(c, deps, false, (receipt) => submitDeclaration(deps, me(c), receipt)));
  routes.delete('/:id/declaration', auth, (c) => eachOwnReceipt(c, deps, true, (receipt) => retractDeclaration(deps, me(c), receipt)));

  return routes;
}
