/*
 * Runs the merchant client against the API double and compares its results with the request log
 * the double keeps. Each test signs in first and then takes the client from the injector. The
 * expectations are computed from the returned list, so they hold for whatever number of merchants
 * the fixtures contain.
 */
import { TestBed } from '@angular/core/testing';
import { requestLog, signInToDouble } from '../../../testing/api-double';
import { MerchantAPIService, TypedMerchantError } from './merchant-api.service';

describe('MerchantAPIService against the API double', () => {
  let merchants: MerchantAPIService;

  beforeEach(async () => {
    await signInToDouble();
    merchants = TestBed.inject(MerchantAPIService);
  });

  it('reads the whole list 100 rows a request until the server has no more', async () => {
    const all = await merchants.getAllMerchants();
    const pages = (await requestLog()).filter((r) => r.method === 'GET' && r.path === '/api/v1/merchant');
    // The offset grows by the page size: the third request, index 2, must ask start=200.
    expect(pages.map((r) => r.query)).toEqual(pages.map((_, i) => `max=100&start=${i * 100}`));
    expect(pages.every((r) => r.status === 200)).toBe(true);
    // An empty list still costs one request, hence the minimum of 1.
    expect(pages.length).toBe(Math.max(1, Math.ceil(all.length / 100)));
    expect(new Set(all.map((m) => m.getID())).size).toBe(all.length);
  });

  it('merges the personal merchants after the general ones without repeating any', async () => {
    const available = await merchants.getAllAvailableMerchants();
    const ids = available.map((m) => m.getID());
    expect(new Set(ids).size).toBe(ids.length);
    const paths = (await requestLog()).map((r) => r.path);
    expect(paths.indexOf('/api/v1/merchant')).toBeLessThan(paths.indexOf('/api/v1/merchant/personal'));
  });

  it('loads one merchant by id, and never asks for a typed one', async () => {
    const [first] = await merchants.getAllMerchants();
    const one = await merchants.getMerchant(first.getID() ?? '');
    expect(one.getTitle()).toBe(first.getTitle());
    await expect(merchants.getMerchant('new-Bakery')).rejects.toBeInstanceOf(TypedMerchantError);
    // The log proves that the refusal came before any request left the client.
    expect((await requestLog()).some((r) => r.path.includes('new-'))).toBe(false);
  });
});
