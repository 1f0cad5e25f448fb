/*
 * Exercises the suggestions endpoint over signed requests to a test double. The first test
 * reshapes a stored receipt through the control channel so that the expected values are known; the
 * second covers a query without matches and queries that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { accounts } from '../testing/accounts';
import { useTestDouble } from '../testing/double';

const double = useTestDouble();

/**
 * The query goes in as raw text, so a test can repeat or omit keys.
 */
async function suggestions(query: string) {
  const session = await double.client.login(accounts.submitter.email, accounts.submitter.password);
  return double.client.signed(session, 'GET', `/api/v1/receipt/suggestions?${query}`);
}

describe('the history suggestions', () => {
  it("takes each member from the caller's newest document of the same kind that has one", async () => {
    const session = await double.client.login(accounts.submitter.email, accounts.submitter.password);
    const list = await double.client.signed(session, 'GET', '/api/v1/receipt?max=1&start=0&type=receipt');
    const [newest] = list.body.data.receipts as { id: string }[];
    // The far-off createdate puts this receipt first when documents are sorted newest first, so
    // its values win over the seeded ones. The empty accountnumber counts as having none, and the
    // expectation below leaves that member out.
    await double.client.control('receipt-patch', {
      id: newest.id,
      patch: {
        type: 'receipt',
        finance_type: 'purchase',
        isinvoice: false,
        createdate: '2031-01-01T00:00:00.000Z',
        companycategory: 'cat-meals',
        companyadministration: 'adm-nl',
        companycostcenter: 'cc-sales',
        paymentmethod: 'pin',
        accountnumber: '',
      },
    });
    const answer = await suggestions('type=receipt&finance_type=purchase&is_invoice=0&companyadministration=adm-nl');
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({
      companycategory: 'cat-meals',
      companyadministration: 'adm-nl',
      companycostcenter: 'cc-sales',
      paymentmethod: 'pin',
    });
  });

  it('answers an empty record when no document matches, and refuses unknown kinds', async () => {
    const none = await suggestions('type=travel&finance_type=sale&is_invoice=1&companyadministration=adm-none');
    expect([none.status, none.body.data]).toEqual([200, {}]);
    // A value that was not encoded splits into keys of its own: the kind is then unknown.
    const broken = await suggestions('type=receipt&finance_type=purchase&is_invoice=0&x=1&is_invoice=2');
    expect(broken.status).toBe(400);
    // Leaving out is_invoice is refused just like an unknown value.
    expect((await suggestions('type=receipt&finance_type=purchase')).status).toBe(400);
  });
});
