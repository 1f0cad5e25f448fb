import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../serve';
import { accounts } from '../testing/accounts';
import { TestClient } from '../testing/client';

let server: RunningServer;
let client: TestClient;

beforeAll(async () => {
  server = await startServer({ testMode: true });
  client = new TestClient(server.url);
});

afterAll(() => server.close());

beforeEach(() => client.control('reset'));

describe('bulk receipts for long lists', () => {
  it('adds older receipts of a user, which page after the seeded ones', async () => {
    const answer = await client.control('receipts', { userId: 'u-submitter', count: 30 });
    expect(answer.body).toMatchObject({ ok: true, added: 30 });
    const session = await client.login(accounts.submitter.email, accounts.submitter.password);
    const list = await client.signed(session, 'GET', '/api/v1/receipt?max=100&start=200&sort=purchasedate&sortorder=DESC');
    const ids = (list.body.data.receipts as { id: string }[]).map((receipt) => receipt.id);
    expect(list.body.data.count).toBeGreaterThanOrEqual(280);
    expect(ids.slice(-30).every((id) => id.startsWith('r-x'))).toBe(true);
  });

  it.each([{ userId: 'u-none', count: 5 }, { userId: 'u-submitter', count: 0 }])('refuses %j', async (body) => {
    expect((await client.control('receipts', body)).status).toBe(400);
  });
});
