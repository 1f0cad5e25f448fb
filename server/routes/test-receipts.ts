/*
 * Adds many generated receipts to one user so that long lists can be tested. The handler finds the
 * user's oldest purchase date, generates receipts that start before it under unused ids, and
 * stores them only after all input has been checked. When a status is given, `declare` first turns
 * each one into a declaration to the user's company.
 */
import { Hono } from 'hono';
import type { Deps } from '../context';
import { SETTABLE_STATUSES } from '../receipts/transitions';
import { statusEntry } from '../seed/receipt-shape';
import { generateReceipts } from '../seed/receipts';
import type { ServerRecord, UserRecord } from '../store';
import { controlBody, integerIn, invalid, optionalTextIn, requiredText } from './control-input';

const MAX_EXTRA_RECEIPTS = 5000;
/**
 * The number of receipts the user already has is added to this, so a second call for the same user
 * starts from another seed than the first.
 */
const EXTRA_SEED = 7001;

/** Submitted to the owner's company, with a status set by the owner: long approval lists without a run of status changes. */
function declare(receipt: ServerRecord, owner: UserRecord, status: string, isinvoice: boolean): void {
  // Dated with the receipt's own `updatedate`, not with the time of the call.
  const entry = statusEntry(
    status,
    '',
    { id: owner.id, name: String(owner['name'] ?? ''), email: owner.email },
    String(receipt['updatedate']),
  );
  // Current status and history point to the same entry object, so the history begins with exactly
  // the present status.
  Object.assign(receipt, {
    company: owner.company,
    isinvoice,
    declarationstatus: entry,
    declarationstatushistory: [entry],
    declarationlabel: status,
  });
}

/** Test controls that add bulk data (/__test__/receipts), for long lists and measurements. */
export function testReceiptRoutes(deps: Deps): Hono {
  const routes = new Hono();

  // Older receipts of one user, after everything the user has; declared with `status` (and `isinvoice`) when given.
  routes.post('/receipts', async (c) => {
    const body = await controlBody(c);
    const userId = requiredText(body['userId'], 'userId');
    const user = deps.store.users.get(userId)?.record;
    if (user === undefined) {
      throw invalid('userId', `no user ${userId}`);
    }
    const count = integerIn(body['count'], 'count', 1, MAX_EXTRA_RECEIPTS);
    const own = [...deps.store.receipts.values()].filter((receipt) => receipt['user'] === userId);
    // With no receipts the present moment is the limit. Dates that do not parse give NaN and are
    // filtered out, as a single NaN would make the whole minimum NaN.
    const oldest = Math.min(Date.now(), ...own.map((receipt) => Date.parse(String(receipt['purchasedate']))).filter(Number.isFinite));
    const taken = new Set(deps.store.receipts.keys());
    let next = 0;
    const receipts = generateReceipts({
      owner: { id: userId, email: user.email, company: user.company, name: String(user['name'] ?? '') },
      count,
      seed: EXTRA_SEED + own.length,
      newest: new Date(oldest - 86_400_000),
      idOf: () => {
        let id: string;
        // Counts up past ids in use: after an earlier call that stored `r-x1` to `r-x30`, the next
        // one starts at `r-x31`. `taken` need not grow during the run, because `next` never goes
        // back.
        do id = `r-x${++next}`;
        while (taken.has(id));
        return id;
      },
    });
    const status = optionalTextIn(body['status'], 'status');
    // This check and the next come before the loop that stores, so a refused request adds no
    // receipts.
    if (status !== undefined && !SETTABLE_STATUSES.includes(status)) {
      throw invalid('status', `status must be one of ${SETTABLE_STATUSES.join(', ')}`);
    }
    // `declare` copies the user's company to the receipt, so a user without one cannot have
    // declarations.
    if (status !== undefined && user.company === undefined) {
      throw invalid('userId', 'only a company user has declarations');
    }
    for (const receipt of receipts) {
      if (status !== undefined) declare(receipt, user, status, body['isinvoice'] === true);
      deps.store.receipts.set(receipt.id, receipt);
    }
    return c.json({ ok: true, added: receipts.length, ids: receipts.map((receipt) => receipt.id) });
  });

  return routes;
}
