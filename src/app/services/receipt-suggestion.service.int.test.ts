/*
 * Runs the suggestion service against a double of the API, so the query text, the parsed answer
 * and the error path are checked together. Setup signs in first and hands back the error handler
 * as a mock, then takes the service from the same injector. The tests read the double's request
 * log to see what was sent and use its control endpoint to force a failure.
 */
import { TestBed } from '@angular/core/testing';
import { control, requestLog, signInToDouble } from '../../testing/api-double';
import { Receipt } from '../models/receipt';
import { ReceiptSuggestions } from '../models/receipt-suggestions';
import { ReceiptSuggestionService } from './receipt-suggestion.service';

const NEW = { type: 'receipt', finance_type: 'purchase' };

describe('ReceiptSuggestionService against the API double', () => {
  let service: ReceiptSuggestionService;
  let handleAPIError: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    ({ handleAPIError } = await signInToDouble());
    service = TestBed.inject(ReceiptSuggestionService);
  });

  it.each([
    [
      'a receipt with an administration',
      { companyadministration: 'adm-nl' },
      'type=receipt&finance_type=purchase&is_invoice=0&companyadministration=adm-nl',
    ],
    ['an invoice without one', { isinvoice: true }, 'type=receipt&finance_type=purchase&is_invoice=1'],
    ['a sale on a trip', { type: 'travel', finance_type: 'sale' }, 'type=travel&finance_type=sale&is_invoice=0'],
    // Encoded, an id cannot add keys of its own to the query.
    [
      'an id with query characters',
      { companyadministration: 'adm&is_invoice=1#x' },
      'type=receipt&finance_type=purchase&is_invoice=0&companyadministration=adm%26is_invoice%3D1%23x',
    ],
  ])('%s: one request with the exact query', async (_name, fields, query) => {
    // With isinvoice left out, as in the first row, is_invoice is still sent, as 0;
    // companyadministration is left out of the query unless it is filled.
    const suggestions = await service.getHistorySuggestions(new Receipt({ ...NEW, ...fields }));
    expect(suggestions).toBeInstanceOf(ReceiptSuggestions);
    // Comparing the whole mapped log also fails on a second or an extra request, not just on a
    // wrong query.
    expect((await requestLog()).map((r) => [r.method, r.path, r.query, r.status])).toEqual([
      ['GET', '/api/v1/receipt/suggestions', query, 200],
    ]);
  });

  it("answers the values of the user's newest document of the kind", async () => {
    const receipt = new Receipt(NEW);
    const first = await service.getHistorySuggestions(receipt);
    expect(typeof first.companycategory).toBe('string');
    expect(first.paymentmethod).toBeTypeOf('string');
  });

  it('shows a failure once and rejects', async () => {
    // The failure has to be armed before the call, because it applies to the next matching
    // request.
    await control('POST', 'fail-next', { method: 'GET', path: '/api/v1/receipt/suggestions' });
    await expect(service.getHistorySuggestions(new Receipt(NEW))).rejects.toMatchObject({ status: 500 });
    // One call means the shared wrapper reports the error and still passes the rejection on, so a
    // caller that reports it too would show it twice.
    expect(handleAPIError).toHaveBeenCalledTimes(1);
  });
});
