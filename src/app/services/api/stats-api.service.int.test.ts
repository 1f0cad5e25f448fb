/*
 * Runs statistics calls of StatsAPIService against the API double, then reads the double's request
 * log to see what arrived. Signing in comes before the service is injected and called.
 */
import { TestBed } from '@angular/core/testing';
import { requestLog, signInToDouble } from '../../../testing/api-double';
import { ReceiptListAPIRequest } from './receipt-list-api-request';
import { StatsAPIService } from './stats-api.service';

describe('StatsAPIService against the API double', () => {
  let stats: StatsAPIService;

  beforeEach(async () => {
    await signInToDouble();
    stats = TestBed.inject(StatsAPIService);
  });

  // Each row gives a name, the call, its filter and the path and query expected in the log. The
  // query is logged without its '?', so a filter with nothing set gives an empty text.
  it.each<[string, (s: StatsAPIService, f: ReceiptListAPIRequest) => Promise<unknown[]>, ReceiptListAPIRequest, string, string]>([
    [
      'folders of a company filter go to the personal prefix',
      (s, f) => s.getGroupStats(f),
      new ReceiptListAPIRequest({ company: true }),
      '/api/v1/stats/groups',
      '',
    ],
    [
      'tags with a search text',
      (s, f) => s.getTagStats(f),
      new ReceiptListAPIRequest({ search: 'a b' }),
      '/api/v1/stats/tags',
      'search=a%20b',
    ],
    ['merchants', (s, f) => s.getMerchantStats(f), new ReceiptListAPIRequest(), '/api/v1/stats/merchants', ''],
    ['VAT', (s, f) => s.getVATStats(f), new ReceiptListAPIRequest(), '/api/v1/stats/vat', ''],
    ['travel locations', (s, f) => s.getTravelLocationStats(f), new ReceiptListAPIRequest(), '/api/v1/stats/travelLocations', ''],
    ['account numbers', (s, f) => s.getAccountNumberStats(f), new ReceiptListAPIRequest(), '/api/v1/stats/accountnumbers', ''],
  ])('%s', async (_name, call, filter, path, query) => {
    const rows = await call(stats, filter);
    // Checks the shape only; the rows depend on the double's data.
    expect(Array.isArray(rows)).toBe(true);
    // Keeps the statistics requests and takes the first, so other logged traffic does not matter.
    const [request] = (await requestLog()).filter((r) => r.path.startsWith('/api/v1/stats/'));
    expect([request.method, request.path, request.query, request.status]).toEqual(['GET', path, query, 200]);
  });
});
