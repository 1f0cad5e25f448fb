/*
 * Checks that the `receipts` control adds bulk receipts older than the seeded ones, and that it
 * refuses an unknown user or a count of zero. The first test adds through the control and reads
 * back through the signed list.
 */
import { describe, expect, it } from 'vitest';
import { useTestDouble } from '../testing/double';
import { accounts } from '../testing/accounts';

const double = useTestDouble();

describe('bulk receipts for long lists', () => {
  it('adds older receipts of a user, which page after the seeded ones', async () => {
    const answer = await double.client.control('receipts', { userId: 'u-submitter', count: 30 });
    expect(answer.body).toMatchObject({ ok: true, added: 30 });
    const session = await double.client.login(accounts.submitter.email, accounts.submitter.password);
    // Newest first, positions 200 to 299. A list of 280 to 300 receipts ends on this page, so its
    // last 30 must be the added ones, known by their `r-x` ids.
    const list = await double.client.signed(session, 'GET', '/api/v1/receipt?max=100&start=200&sort=purchasedate&sortorder=DESC');
    const ids = (list.body.data.receipts as { id: string }[]).map((receipt) => receipt.id);
    expect(list.body.data.count).toBeGreaterThanOrEqual(280);
    expect(ids.slice(-30).every((id) => id.startsWith('r-x'))).toBe(true);
  });

  it.each([
    { userId: 'u-none', count: 5 },
    { userId: 'u-submitter', count: 0 },
  ])('refuses %j', async (body) => {
    expect((await double.client.control('receipts', body)).status).toBe(400);
  });
});
