/*
 * Exercises the statistics routes through signed requests to a test double of the server. The
 * submitter logs in anew before each test, and the `stats` helper signs with that session unless
 * it is given another. The cases cover the answer's shape, the totals, the receipt filter and who
 * is refused.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestDouble } from '../testing/double';
import { accounts } from '../testing/accounts';
import { type LoginResult } from '../testing/client';

const double = useTestDouble();

let sanne: LoginResult;

beforeEach(async () => {
  sanne = await double.client.login(accounts.submitter.email, accounts.submitter.password);
});

/**
 * The default session is read at call time, so it is the login made by the latest `beforeEach`.
 */
const stats = async (path: string, session = sanne) => double.client.signed(session, 'GET', `/api/v1/stats/${path}`);

describe('statistics', () => {
  it.each([
    ['groups', 'GroupStats'],
    ['merchants', 'MerchantStats'],
    ['vat', 'VatStats'],
    ['tags', 'TagStats'],
    ['paymentmethods', 'PaymentMethodStats'],
    ['paymentmethodids', 'PaymentMethodIDStats'],
    ['accountnumbers', 'AccountNumberStats'],
    ['travelLocations', 'TravelLocationStats'],
    ['costcenters', 'CostCenterStats'],
    ['costunits', 'CostUnitStats'],
    ['projects', 'ProjectStats'],
  ])('answers the personal %s under %s', async (kind, key) => {
    const answer = await stats(kind);
    expect(answer.status).toBe(200);
    // Comparing the whole key list also proves that the answer holds no other member.
    expect(Object.keys(answer.body.data)).toEqual([key]);
    expect(Array.isArray(answer.body.data[key])).toBe(true);
  });

  it('counts every receipt of the caller once in the folder rows, those without a folder in a row of their own', async () => {
    const rows = (await stats('groups')).body.data.GroupStats;
    // The sum equals the number of receipts because each receipt has exactly one folder key, ''
    // included. The same sum over tags could differ, as a receipt with two tags counts in two
    // rows.
    expect(rows.reduce((total: number, row: { TotalReceipts: number }) => total + row.TotalReceipts, 0)).toBe(250);
    // All receipts without a folder share the '' key, whose row has no `Group`.
    expect(rows.filter((row: Record<string, unknown>) => row['Group'] === undefined)).toHaveLength(1);
    expect(rows.find((row: { Group?: { id: string } }) => row.Group?.id === 'g-1201')).toMatchObject({
      Group: { title: 'Business trips 2025' },
    });
  });

  it('applies the filter query of the receipt lists', async () => {
    const all = (await stats('tags')).body.data.TagStats;
    const travel = (await stats('tags?type=travel')).body.data.TagStats;
    const sum = (rows: { TotalReceipts: number }[]) => rows.reduce((total, row) => total + row.TotalReceipts, 0);
    expect(sum(travel)).toBeLessThan(sum(all));
    expect((await stats('merchants?merchant=m-ns')).body.data.MerchantStats.map((row: { Merchant: unknown }) => row.Merchant)).toEqual([
      { id: 'm-ns', title: 'NS' },
    ]);
    expect((await stats('vat?paymentmethod=card')).body.code).toBe(100000);
  });

  it.each([
    ['categories', 'CategoryStats'],
    ['users', 'UserStats'],
    ['userTitles', 'UserTitleStats'],
    ['groups', 'GroupStats'],
  ])('answers the company %s to a manager', async (kind, key) => {
    // The default session belongs to the submitter, who is refused the company statistics, so a
    // manager logs in here.
    const mark = await double.client.login(accounts.manager.email, accounts.manager.password);
    const rows = (await stats(`company/${kind}`, mark)).body.data[key];
    expect(rows.length).toBeGreaterThan(0);
  });

  it('refuses the company statistics to a member without an approving role, and unknown kinds', async () => {
    expect((await stats('company/users')).body.code).toBe(100016);
    expect((await stats('nothing')).status).toBe(404);
  });
});
