/*
 * Serves merchants and their logos. An entry whose `ownerId` is null is general and shared by
 * everybody; any other is personal to that user. Reads of a single merchant go through
 * `visibleMerchant` and changes through `ownMerchant`, which builds on it. `takeTypedMerchant` is
 * exported for receipt fields: it turns a typed name into a personal merchant before the receipt
 * refers to it.
 */
import { randomBytes } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { authenticate, signed } from '../auth';
import type { AppEnv, Deps } from '../context';
import { ApiError, ErrorCode, type ValidationErrorEntry } from '../errors';
import { badgePng, imageSide } from '../files/png';
import { ok, readJsonObject } from '../http';
import { matchesSearch, pageOf } from '../paging';
import { canView } from '../receipts/access';
import { NO_MERCHANT } from '../receipts/records';
import type { MerchantEntry, ServerRecord, UserRecord } from '../store';

/**
 * 2,097,152 bytes; a file of exactly this size is still accepted.
 */
const MAX_LOGO_BYTES = 2 * 1024 * 1024;

/**
 * Equal titles fall back to the id, which keeps their order fixed, so rows do not shift between
 * one page request and the next.
 */
function byTitle(a: ServerRecord, b: ServerRecord): number {
  return String(a['title']).localeCompare(String(b['title'])) || a.id.localeCompare(b.id);
}

/**
 * Sorts a fresh array, leaving the store's order alone, but the records in it are the stored
 * objects themselves.
 */
function list(deps: Deps, keep: (entry: MerchantEntry) => boolean): ServerRecord[] {
  return [...deps.store.merchants.values()]
    .filter(keep)
    .map((entry) => entry.record)
    .sort(byTitle);
}

/** A new personal merchant of that user, as the merchant list makes one. */
function addPersonalMerchant(deps: Deps, ownerId: string, fields: Record<string, unknown>): ServerRecord {
  const id = `m-${randomBytes(8).toString('hex')}`;
  // `fields` is spread last and overrides the defaults, so callers must pass picked members only.
  // An `id` among them would make the record disagree with its key in the store.
  const record: ServerRecord = { id, title: '', logo: '', synonyms: [], ignored: false, reviewed: false, country: '', ...fields };
  deps.store.merchants.set(id, { record, ownerId });
  return record;
}

/**
 * A merchant typed on a receipt (`custommerchant` without `merchant`) becomes the owner's personal merchant,
 * one of the same name if they have it, and the receipt points to it.
 */
export function takeTypedMerchant(deps: Deps, ownerId: string, fields: Record<string, unknown>): void {
  const name = typeof fields['custommerchant'] === 'string' ? fields['custommerchant'].trim() : '';
  const merchant = fields['merchant'];
  // A merchant that was really chosen wins over the typed name; NO_MERCHANT counts as not chosen.
  if (name === '' || (typeof merchant === 'string' && merchant !== '' && merchant !== NO_MERCHANT)) return;
  const wanted = name.toLowerCase();
  // Searches this owner's entries alone, so a general merchant of the same name is not used.
  const known = [...deps.store.merchants.values()].find(
    (entry) => entry.ownerId === ownerId && String(entry.record['title']).toLowerCase() === wanted,
  );
  // Changes the caller's object. A typed ' Cafe Noir ' points to an existing 'cafe noir', or else
  // to a new merchant titled 'Cafe Noir'. Clearing the typed name means a second call does
  // nothing.
  fields['merchant'] = (known?.record ?? addPersonalMerchant(deps, ownerId, { title: name })).id;
  fields['custommerchant'] = '';
}

/** A general merchant, or one of the caller's own; anyone else's answers like an unknown one. */
function visibleMerchant(deps: Deps, user: UserRecord, id: string | undefined): MerchantEntry {
  const entry = id === undefined ? undefined : deps.store.merchants.get(id);
  // The cheap ownership tests come first, so the receipts are scanned only for somebody else's
  // personal merchant.
  if (entry === undefined || (entry.ownerId !== null && entry.ownerId !== user.id && !onVisibleReceipt(deps, user, entry))) {
    throw new ApiError(404, ErrorCode.MerchantAccess);
  }
  return entry;
}

/** Someone's personal merchant may be read by whoever may see a receipt of theirs with it: an approver, a shared user. */
function onVisibleReceipt(deps: Deps, user: UserRecord, entry: MerchantEntry): boolean {
  for (const receipt of deps.store.receipts.values()) {
    // The receipt must belong to the merchant's owner. Without that test, a user could open a
    // stranger's merchant by putting its id on a receipt of their own.
    if (receipt['merchant'] === entry.record.id && receipt['user'] === entry.ownerId && canView(deps, user, receipt)) return true;
  }
  return false;
}

/** Only a personal merchant can be changed, by its maker. */
function ownMerchant(
  deps: Deps,
  user: UserRecord,
  id: string | undefined,
  code: typeof ErrorCode.MerchantNotUpdated | typeof ErrorCode.MerchantNotDeleted,
): MerchantEntry {
  const entry = visibleMerchant(deps, user, id);
  // A merchant the caller cannot see has already answered 404. What is left for 403 is a general
  // one, whose null owner matches no user, or one seen through a receipt.
  if (entry.ownerId !== user.id) {
    throw new ApiError(403, code);
  }
  return entry;
}

/** The merchant body: `ignored`, `reviewed`, `synonyms`, `title`; every bad member named. */
function merchantFields(body: Record<string, unknown>, creating: boolean): Record<string, unknown> {
  // Only the four known members are copied, so a body cannot change `id` or `logo`.
  const fields: Record<string, unknown> = {};
  const errors: ValidationErrorEntry[] = [];
  const bad = (name: string, message: string) =>
    errors.push({ classification: 'ValidationError', message: `${name} ${message}`, fieldNames: [name] });
  for (const name of ['ignored', 'reviewed']) {
    // Null is refused for these two flags, whereas null `synonyms` below are treated as left out.
    if (body[name] === undefined) continue;
    if (typeof body[name] === 'boolean') fields[name] = body[name];
    else bad(name, 'must be true or false');
  }
  const synonyms = body['synonyms'];
  if (synonyms !== undefined && synonyms !== null) {
    if (Array.isArray(synonyms) && synonyms.every((synonym) => typeof synonym === 'string')) fields['synonyms'] = [...synonyms];
    else bad('synonyms', 'must be a list of texts');
  }
  const title = body['title'];
  if (typeof title === 'string' && title.trim() !== '') fields['title'] = title.trim();
  else if (creating || title !== undefined) bad('title', 'must be a non-empty text');
  // Thrown after all checks: `ignored` as 'yes' together with a blank title gives one 400 with two
  // entries.
  if (errors.length > 0) {
    throw new ApiError(400, ErrorCode.InputValidation, errors);
  }
  return fields;
}

async function uploadedLogo(c: Context): Promise<{ bytes: Buffer; contentType: string }> {
  const form = await c.req.formData().catch(() => undefined);
  const file = form?.get('logo');
  // Covers three cases with one error: a body that is no form, a form without `logo`, and a `logo`
  // sent as plain text.
  if (file === undefined || file === null || typeof file === 'string') {
    throw new ApiError(400, ErrorCode.MerchantLogoNotAttached);
  }
  const bytes = Buffer.from(await file.arrayBuffer());
  // The kind is read from the leading bytes of the PNG and JPEG signatures, not from the type the
  // upload claims, and it also sets the content type used when the logo is served.
  const png = bytes[0] === 0x89 && bytes[1] === 0x50;
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8;
  if (bytes.length > MAX_LOGO_BYTES || (!png && !jpeg)) {
    throw new ApiError(400, ErrorCode.MerchantLogoNotAttached);
  }
  return { bytes, contentType: png ? 'image/png' : 'image/jpeg' };
}

/** Merchants under /api/v1/merchant: the general list, the caller's personal ones, logos. */
export function merchantRoutes(deps: Deps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const auth = signed(deps);
  const me = (c: Context<AppEnv>) => c.var.session.user.record;

  routes.get('/', auth, (c) => {
    const search = c.req.query('search');
    // The search narrows the rows before paging, so pages are cut from the matches alone.
    const rows = list(deps, (entry) => entry.ownerId === null).filter((record) =>
      matchesSearch(search, record['title'], record['synonyms']),
    );
    return ok(c, pageOf(rows, c.req.query(), 'merchants'));
  });

  // This path and the two after it must be registered before '/:id'; handlers run in order of
  // registration, and 'personal' would otherwise be taken for an id.
  routes.get('/personal', auth, (c) =>
    ok(
      c,
      pageOf(
        list(deps, (entry) => entry.ownerId === me(c).id),
        c.req.query(),
        'merchants',
      ),
    ),
  );
  // A record without a `reviewed` flag counts as unreviewed too.
  routes.get('/unreviewed', auth, (c) =>
    ok(
      c,
      pageOf(
        list(deps, (entry) => entry.ownerId === me(c).id && entry.record['reviewed'] !== true),
        c.req.query(),
        'merchants',
      ),
    ),
  );
  routes.get('/ignored', auth, (c) =>
    ok(
      c,
      pageOf(
        list(deps, (entry) => entry.ownerId === me(c).id && entry.record['ignored'] === true),
        c.req.query(),
        'merchants',
      ),
    ),
  );

  routes.post('/', auth, async (c) => ok(c, addPersonalMerchant(deps, me(c).id, merchantFields(await readJsonObject(c), true))));

  routes.get('/:id', auth, (c) => ok(c, visibleMerchant(deps, me(c), c.req.param('id')).record));

  routes.patch('/:id', auth, async (c) => {
    const entry = ownMerchant(deps, me(c), c.req.param('id'), ErrorCode.MerchantNotUpdated);
    // Validation throws before the assignment begins, so a refused body changes nothing.
    Object.assign(entry.record, merchantFields(await readJsonObject(c), false));
    return ok(c, entry.record);
  });

  routes.delete('/:id', auth, (c) => {
    const entry = ownMerchant(deps, me(c), c.req.param('id'), ErrorCode.MerchantNotDeleted);
    deps.store.merchants.delete(entry.record.id);
    return ok(c, {});
  });

  // The caller's receipts move from their own merchant to another one, which stays.
  routes.post('/:id/migrate', auth, async (c) => {
    const user = me(c);
    const source = ownMerchant(deps, user, c.req.param('id'), ErrorCode.MerchantNotUpdated);
    const targetId = (await readJsonObject(c))['newmerchant'];
    // The target may be general or personal, as long as the caller can see it. An id that is not a
    // string becomes undefined and answers 404.
    const target = visibleMerchant(deps, user, typeof targetId === 'string' ? targetId : undefined);
    // Both come from the same store, so identity is enough to compare them. Without this stop, the
    // merchant would be deleted while the receipts still pointed to it.
    if (target === source) {
      throw new ApiError(400, ErrorCode.MerchantNotUpdated);
    }
    // Receipts are moved before the source is deleted, and only the caller's own are touched.
    for (const receipt of deps.store.receipts.values()) {
      if (receipt['user'] === user.id && receipt['merchant'] === source.record.id) {
        receipt['merchant'] = target.record.id;
      }
    }
    deps.store.merchants.delete(source.record.id);
    return ok(c, target.record);
  });

  // A general merchant's logo is a public picture; a personal merchant's is its owner's alone, asked signed.
  routes.get('/:id/logo', (c) => {
    const entry = deps.store.merchants.get(c.req.param('id'));
    // `authenticate` is reached only for a personal merchant, so general logos load without a
    // signature. An owner mismatch answers the same 404 as an unknown id.
    if (entry === undefined || (entry.ownerId !== null && authenticate(c, deps).user.record.id !== entry.ownerId)) {
      throw new ApiError(404, ErrorCode.MerchantLogoError);
    }
    if (entry.logo !== undefined) {
      return c.body(new Uint8Array(entry.logo.bytes), 200, { 'Content-Type': entry.logo.contentType });
    }
    if (typeof entry.record['logo'] !== 'string' || entry.record['logo'] === '') {
      throw new ApiError(404, ErrorCode.MerchantLogoError);
    }
    // Reached when the record names a logo but no bytes were uploaded; the picture is generated
    // from the merchant id.
    const png = badgePng(entry.record.id, imageSide(c.req.query('w'), 128), imageSide(c.req.query('h'), 128));
    return c.body(new Uint8Array(png), 200, { 'Content-Type': 'image/png' });
  });

  routes.post('/:id/logo', auth, async (c) => {
    const entry = ownMerchant(deps, me(c), c.req.param('id'), ErrorCode.MerchantNotUpdated);
    // The upload is checked before either assignment, so a refused file keeps the old logo. The
    // bytes stay on the entry beside the record, and the record sent to clients carries just the
    // path.
    entry.logo = await uploadedLogo(c);
    entry.record['logo'] = `/api/v1/merchant/${entry.record.id}/logo`;
    return ok(c, entry.record);
  });

  return routes;
}
