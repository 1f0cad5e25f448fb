import { Hono } from 'hono';
import type { Deps } from '../context';
import { generateReceipts } from '../seed/receipts';
import { controlBody, integerIn, invalid, requiredText } from './control-input';

const MAX_EXTRA_RECEIPTS = 5000;
const EXTRA_SEED = 7001;

/** Test controls that add bulk data (/__test__/receipts), for long lists and measurements. */
export function testReceiptRoutes(deps: Deps): Hono {
  const routes = new Hono();

  // Older receipts of one user, after everything the user has, never declared.
  routes.post('/receipts', async (c) => {
    const body = await controlBody(c);
    const userId = requiredText(body['userId'], 'userId');
    const user = deps.store.users.get(userId)?.record;
    if (user === undefined) {
      throw invalid('userId', `no user ${userId}`);
    }
    const count = integerIn(body['count'], 'count', 1, MAX_EXTRA_RECEIPTS);
    const own = [...deps.store.receipts.values()].filter((receipt) => receipt['user'] === userId);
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
        do id = `r-x${++next}`;
        while (taken.has(id));
        return id;
      },
    });
    for (const receipt of receipts) {
      deps.store.receipts.set(receipt.id, receipt);
    }
    return c.json({ ok: true, added: receipts.length, ids: receipts.map((receipt) => receipt.id) });
  });

  return routes;
}
