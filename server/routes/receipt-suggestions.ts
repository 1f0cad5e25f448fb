import { Hono } from 'hono';
import { signed } from '../auth';
import type { AppEnv, Deps } from '../context';
import { invalidField } from '../errors';
import { ok } from '../http';

/** The members a suggestion carries, each taken from the newest own document that has one. */
const SUGGESTED = [
  'companycategory',
  'companyadministration',
  'companycostcenter',
  'companycostunit',
  'companyproject',
  'paymentmethod',
  'payment_method_id',
  'accountnumber',
] as const;

function oneOf(query: Record<string, string>, key: string, allowed: readonly string[]): string {
  const value = query[key];
  if (value === undefined || !allowed.includes(value)) throw invalidField(key, `must be one of ${allowed.join(', ')}`);
  return value;
}

/** GET /receipt/suggestions: what the caller's earlier documents of the same kind carried. */
export function receiptSuggestionRoutes(deps: Deps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  routes.get('/suggestions', signed(deps), (c) => {
    const user = c.var.session.user.record;
    // Strict about the query, so that a value sent unencoded (and split into keys) is caught.
    for (const [key, values] of Object.entries(c.req.queries())) {
      if (values.length > 1) throw invalidField(key, 'is given more than once');
    }
    const query = c.req.query();
    const type = oneOf(query, 'type', ['receipt', 'travel']);
    const financeType = oneOf(query, 'finance_type', ['purchase', 'sale']);
    const isInvoice = oneOf(query, 'is_invoice', ['0', '1']) === '1';
    const administration = query['companyadministration'];
    const earlier = [...deps.store.receipts.values()]
      .filter(
        (receipt) =>
          receipt['user'] === user.id &&
          receipt['type'] === type &&
          receipt['finance_type'] === financeType &&
          (receipt['isinvoice'] === true) === isInvoice &&
          (administration === undefined || receipt['companyadministration'] === administration),
      )
      .sort((a, b) => String(b['createdate']).localeCompare(String(a['createdate'])));
    const data: Record<string, string> = {};
    for (const member of SUGGESTED) {
      const value = earlier.map((receipt) => receipt[member]).find((v) => typeof v === 'string' && v !== '');
      if (typeof value === 'string') data[member] = value;
    }
    return ok(c, data);
  });
  return routes;
}
