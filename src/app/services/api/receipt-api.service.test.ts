import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { FakeCredentialStore, FakeSettingsStore, provideFakeStores } from '../../platform/stores.fake';
import { APIErrorsService } from './api-errors.service';
import { API_BASE_URL } from './api.service';
import { answer, PROD, signedWith, takeOne } from './api.service.testing';
import { ReceiptAPIService } from './receipt-api.service';
import { ReceiptListAPIRequest } from './receipt-list-api-request';

describe('ReceiptAPIService.getReceipts', () => {
  function setUp() {
    const handleAPIError = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakeStores(new FakeSettingsStore({ activeAccount: 0 }), new FakeCredentialStore({ account_0_key: 'k', account_0_secret: 's' })),
        { provide: API_BASE_URL, useValue: PROD },
        { provide: Router, useValue: { navigateByUrl: vi.fn() } },
        { provide: APIErrorsService, useValue: { handleAPIError } },
      ],
    });
    return { handleAPIError, http: TestBed.inject(HttpTestingController), service: TestBed.inject(ReceiptAPIService) };
  }

  const PATH = '/api/v1/company/c1/receipt/declarations';
  const badge = () =>
    new ReceiptListAPIRequest({ max: 1, start: 0, declarations: true, company: true, companyID: 'c1', declarationstatus: 'ToClaim,Accepted' });

  it("sends a signed GET of the request's URL, query as built, and resolves with the whole answer", async () => {
    const { service, http } = setUp();
    const result = service.getReceipts(badge());
    const req = await takeOne(http, PATH);
    expect(req.request.method).toBe('GET');
    expect(req.request.urlWithParams).toBe(`${PROD}${PATH}?max=1&start=0&declarationstatus=ToClaim%2CAccepted`);
    expect(await signedWith(req, 's')).toBe(true);
    const body = { data: { receipts: [], count: 7, moreresults: false } };
    answer(req, 200, body);
    await expect(result).resolves.toEqual(body);
  });

  it('shows a failure through the error service, then rejects with the same failure', async () => {
    const { service, http, handleAPIError } = setUp();
    const result = service.getReceipts(badge());
    answer(await takeOne(http, PATH), 500, { code: 0 });
    const failure = await result.catch((e: unknown) => e);
    expect(failure).toMatchObject({ status: 500, error: { code: 0 } });
    expect(handleAPIError).toHaveBeenCalledExactlyOnceWith(failure);
  });
});
