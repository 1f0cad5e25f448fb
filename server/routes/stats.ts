/*
 * Groups receipts by an attribute and totals their count, amount and VAT per group. Each route
 * selects the receipts the caller may see and passes them to `answer`, which picks a factory by
 * the path's kind, applies the query's filter and builds the rows. A factory binds the store and
 * user into a `Kind`, which turns receipts into keys and keys back into row members. `statistic`
 * collects the keys of all receipts before it asks for the first row, an order the travel
 * locations depend on.
 */
import { Hono, type Context } from 'hono';
import { signed } from '../auth';
import type { AppEnv, Deps } from '../context';
import { ApiError, ErrorCode, isRecord } from '../errors';
import { ok } from '../http';
import { COMPANY_DECLARATION_ROLES, personalReceipts, queryContext } from '../receipts/access';
import { isPendingShare, matchesFilter, parseReceiptFilter } from '../receipts/query';
import { canSeeInCompany, isDeclaration } from '../receipts/state';
import { companyRecord } from '../seed/company-data';
import { hasRole, type ServerRecord, type UserRecord } from '../store';
import { companyUserView } from './company';

/** One grouping of a statistic: a receipt's keys, and what the row says about a key. */
interface Kind {
  /**
   * Names the single member of the answer. `statistic` also compares it with 'VatStats' to decide
   * how VAT is summed, so renaming that one changes the totals.
   */
  answerKey: string;
  /**
   * A receipt is counted once for each key returned, so the keys must be distinct; an empty list
   * leaves it out of the statistic.
   */
  keys(receipt: ServerRecord): string[];
  row(key: string): Record<string, unknown>;
}

/**
 * Called once per request, so a kind may keep state of its own while its rows are built.
 */
type KindFactory = (deps: Deps, user: UserRecord) => Kind;

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string' && item !== '') : [];
}

/**
 * Gives a list of one key or none, so a receipt without the value simply gets no row.
 */
function one(value: unknown): string[] {
  return typeof value === 'string' && value !== '' ? [value] : [];
}

function vatItems(receipt: ServerRecord): Record<string, unknown>[] {
  return (Array.isArray(receipt['vatitems']) ? receipt['vatitems'] : []).filter(isRecord) as Record<string, unknown>[];
}

function locations(receipt: ServerRecord): Record<string, unknown>[] {
  const travel = receipt['traveldeclaration'];
  const list = isRecord(travel) && Array.isArray(travel['locations']) ? travel['locations'] : [];
  // The title serves as the key, so locations without one are dropped.
  return list.filter(
    (location): location is Record<string, unknown> =>
      isRecord(location) && typeof location['title'] === 'string' && location['title'] !== '',
  );
}

/** A company dimension: rows carry its id and the record. */
function dimension(member: string, family: string, answerKey: string, name: string): KindFactory {
  return (deps, user) => ({
    answerKey,
    keys: (receipt) => one(receipt[member]),
    // A record that cannot be found is replaced by an object holding just the id. With the name
    // Project, a row carries `Project` and `ProjectObject`.
    row: (key) => ({ [name]: key, [`${name}Object`]: companyRecord(deps.store, user.company, family, key) ?? { id: key } }),
  });
}

const KINDS: Record<string, KindFactory> = {
  merchants: (deps) => ({
    answerKey: 'MerchantStats',
    // The prefixes keep ids and typed names apart: merchant id m-ns becomes m:m-ns, while a typed
    // "m-ns" becomes c:m-ns. A merchant id takes precedence over a typed name.
    keys: (receipt) =>
      typeof receipt['merchant'] === 'string' && receipt['merchant'] !== ''
        ? [`m:${receipt['merchant']}`]
        : one(receipt['custommerchant']).map((name) => `c:${name}`),
    // Typed merchants have no id: their rows carry the typed name only.
    row: (key) => {
      // Both prefixes are two characters long, so one slice restores the id or the name.
      const name = key.slice(2);
      return {
        Merchant: key.startsWith('m:')
          ? { id: name, title: deps.store.merchants.get(name)?.record['title'] ?? '' }
          : { id: '', title: name },
      };
    },
  }),
  vat: () => ({
    answerKey: 'VatStats',
    // Two items at the same rate give one key, so the receipt counts once in that row; `vatOf`
    // still adds up both items.
    keys: (receipt) => [...new Set(vatItems(receipt).map((item) => String(item['percentage'])))],
    row: (key) => ({ Vat: Number(key), VatDeductible: true }),
  }),
  // A receipt with two tags adds its full amount to both rows, so the rows may sum to more than
  // was spent.
  tags: () => ({ answerKey: 'TagStats', keys: (receipt) => [...new Set(texts(receipt['tags']))], row: (key) => ({ Tag: key }) }),
  paymentmethods: () => ({
    answerKey: 'PaymentMethodStats',
    keys: (receipt) => one(receipt['paymentmethod']),
    row: (key) => ({ PaymentMethod: key }),
  }),
  paymentmethodids: dimension('payment_method_id', 'paymentMethod', 'PaymentMethodIDStats', 'PaymentMethod'),
  accountnumbers: () => ({
    answerKey: 'AccountNumberStats',
    keys: (receipt) => one(receipt['accountnumber']),
    row: (key) => ({ AccountNumber: key }),
  }),
  travelLocations: () => {
    // Filled by `keys` and read by `row`, because a title alone cannot lead back to its location.
    // When several locations share a title, the last one read supplies the object.
    const seen = new Map<string, Record<string, unknown>>();
    return {
      answerKey: 'TravelLocationStats',
      keys: (receipt) => {
        const found = locations(receipt);
        found.forEach((location) => seen.set(String(location['title']), location));
        return [...new Set(found.map((location) => String(location['title'])))];
      },
      row: (key) => ({ TravelLocationTitle: key, TravelLocationObject: seen.get(key) }),
    };
  },
  costcenters: dimension('companycostcenter', 'companyCostCenter', 'CostCenterStats', 'CostCenter'),
  costunits: dimension('companycostunit', 'companyCostUnit', 'CostUnitStats', 'CostUnit'),
  projects: dimension('companyproject', 'companyProject', 'ProjectStats', 'Project'),
};

/** Folders of the caller's own lists. */
const FOLDERS: KindFactory = (deps) => ({
  answerKey: 'GroupStats',
  // Unlike `one`, this returns '' for a receipt without a folder, so it is still counted, in a row
  // without `Group`.
  keys: (receipt) => [typeof receipt['group'] === 'string' ? receipt['group'] : ''],
  row: (key) => {
    const folder = deps.store.groups.get(key);
    return key === '' || folder === undefined ? {} : { Group: { id: folder.id, title: folder['title'] } };
  },
});

/**
 * Here `groups` means the company groups of a receipt's owner, whereas in `PERSONAL_KINDS` it
 * means the caller's folders.
 */
const COMPANY_KINDS: Record<string, KindFactory> = {
  ...KINDS,
  categories: dimension('companycategory', 'companyCategory', 'CategoryStats', 'Category'),
  // The company groups of the receipt's owner.
  groups: (deps, user) => ({
    answerKey: 'GroupStats',
    // An owner in several groups has each receipt counted in all of those groups.
    keys: (receipt) => [...new Set(texts(deps.store.users.get(String(receipt['user']))?.record['companygroups']))],
    row: (key) => ({ GroupObject: companyRecord(deps.store, user.company, 'companyGroup', key) ?? { id: key } }),
  }),
  users: (deps) => ({
    answerKey: 'UserStats',
    keys: (receipt) => one(receipt['user']),
    row: (key) => {
      const owner = deps.store.users.get(key)?.record;
      // When the owner is not in the store, the row keeps the id and leaves `UserObject` out.
      return { User: key, ...(owner === undefined ? {} : { UserObject: companyUserView(owner) }) };
    },
  }),
  userTitles: (deps) => ({
    answerKey: 'UserTitleStats',
    // The title is read from the owner's current record, not from the receipt, so a changed title
    // also moves older receipts to the new row.
    keys: (receipt) => {
      const details = deps.store.users.get(String(receipt['user']))?.record['companydetails'];
      return isRecord(details) ? one(details['title']) : [];
    },
    row: (key) => ({ Title: key }),
  }),
};

const PERSONAL_KINDS: Record<string, KindFactory> = { ...KINDS, groups: FOLDERS };

function amountOf(receipt: ServerRecord): number {
  return typeof receipt['amount'] === 'number' ? receipt['amount'] : 0;
}

/**
 * Without a percentage all items count. With items of 4.20 at 21 and 0.90 at 9, a merchant row
 * gets 5.10 and the VAT row for 21 gets 4.20.
 */
function vatOf(receipt: ServerRecord, percentage?: string): number {
  return vatItems(receipt)
    .filter((item) => percentage === undefined || String(item['percentage']) === percentage)
    .reduce((total, item) => total + (typeof item['amount'] === 'number' ? item['amount'] : 0), 0);
}

/** The rows of one statistic over the receipts the filter keeps, largest amount first. */
export function statistic(kind: Kind, receipts: ServerRecord[]): Record<string, unknown>[] {
  const totals = new Map<string, { TotalReceipts: number; TotalAmount: number; TotalVATAmount: number }>();
  for (const receipt of receipts) {
    for (const key of kind.keys(receipt)) {
      const total = totals.get(key) ?? { TotalReceipts: 0, TotalAmount: 0, TotalVATAmount: 0 };
      total.TotalReceipts += 1;
      total.TotalAmount += amountOf(receipt);
      // Only the VAT is split by rate. A receipt of 50 with two rates adds 50 to `TotalAmount` in
      // both rows, but to each row just its own VAT.
      total.TotalVATAmount += vatOf(receipt, kind.answerKey === 'VatStats' ? key : undefined);
      totals.set(key, total);
    }
  }
  return [...totals.entries()]
    .sort(([a, left], [b, right]) => right.TotalAmount - left.TotalAmount || a.localeCompare(b))
    .map(([key, total]) => ({ ...kind.row(key), ...total }));
}

function answer(c: Context<AppEnv>, deps: Deps, kinds: Record<string, KindFactory>, receipts: ServerRecord[]): Response {
  // The own-property check keeps inherited names such as "toString" from being taken for a kind.
  const factory = Object.hasOwn(kinds, c.req.param('kind') ?? '') ? kinds[c.req.param('kind') ?? ''] : undefined;
  if (factory === undefined) {
    throw new ApiError(404, ErrorCode.StatsError);
  }
  const user = c.var.session.user.record;
  const filter = parseReceiptFilter(c.req.query());
  const context = queryContext(deps, user);
  const kept = receipts.filter((receipt) => matchesFilter(receipt, filter, context));
  const kind = factory(deps, user);
  return ok(c, { [kind.answerKey]: statistic(kind, kept) });
}

/** Spending totals under /api/v1/stats: of the caller's own lists, or of the company's declarations. */
export function statsRoutes(deps: Deps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const auth = signed(deps);

  routes.get('/company/:kind', auth, (c) => {
    const user = c.var.session.user.record;
    if (user.company === undefined || !COMPANY_DECLARATION_ROLES.some((role) => hasRole(user, role))) {
      throw new ApiError(403, ErrorCode.InsufficientPermissions);
    }
    // Company totals cover declarations only, and of those just the ones this user's position lets
    // them see.
    const visible = [...deps.store.receipts.values()].filter((receipt) => isDeclaration(receipt) && canSeeInCompany(user, receipt));
    return answer(c, deps, COMPANY_KINDS, visible);
  });

  routes.get('/:kind', auth, (c) => {
    const user = c.var.session.user.record;
    const context = queryContext(deps, user);
    // Shares that are still pending are left out, so they do not count towards the caller's
    // totals.
    return answer(
      c,
      deps,
      PERSONAL_KINDS,
      personalReceipts(deps, user).filter((receipt) => !isPendingShare(receipt, context)),
    );
  });

  return routes;
}
