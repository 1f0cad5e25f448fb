import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import demoLogin from '../../../../server/fixtures/demo-login.json';
import { Receipt } from '../../models/receipt';
import { provideFakeStores } from '../../platform/stores.fake';
import { AuthManagerService } from '../auth-manager.service';
import { APIErrorsService } from './api-errors.service';
import { API_BASE_URL, API_SERVER_ADDRESSES, APIService } from './api.service';
import { ReceiptAPIService } from './receipt-api.service';
import { ReceiptListAPIRequest } from './receipt-list-api-request';

// The test runner starts the API double and exports its address before the unit tests.
const DOUBLE = process.env['API_DOUBLE_URL'];
if (!DOUBLE) {
  throw new Error('API_DOUBLE_URL is not set: start the API double (npx tsx server/main.ts --port N --test) and export its address.');
}

const MANAGER_LOGIN = { email: 'mark.bakker@example.com', password: demoLogin.password };
// The smallest PNG there is: one transparent pixel.
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='), (c) =>
  c.charCodeAt(0),
);

interface LoggedRequest {
  id: number;
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: unknown;
  status: number;
}

interface LoginAnswer {
  data: { key: { key: string; secret: string }; refresh_token: string };
}

async function control(method: string, name: string, body?: unknown): Promise<Response> {
  const response = await fetch(`${DOUBLE}/__test__/${name}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} /__test__/${name} answered ${response.status}`);
  return response;
}

async function requestLog(): Promise<LoggedRequest[]> {
  return ((await (await control('GET', 'requests')).json()) as { requests: LoggedRequest[] }).requests;
}

describe('ReceiptAPIService against the API double', () => {
  let api: APIService;
  let auth: AuthManagerService;
  let receipts: ReceiptAPIService;
  const handleAPIError = vi.fn();

  async function signInAs(login: object): Promise<void> {
    const answer = await api.post<LoginAnswer>('/api/v1/user/login', login, null, false);
    auth.setActiveAccountID(0);
    auth.setKey(answer.data.key.key);
    auth.setSecret(answer.data.key.secret);
    auth.setRefreshToken(answer.data.refresh_token);
  }

  beforeEach(async () => {
    await control('POST', 'reset');
    handleAPIError.mockReset();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withFetch()),
        provideRouter([]),
        provideFakeStores(),
        { provide: API_BASE_URL, useValue: DOUBLE },
        { provide: API_SERVER_ADDRESSES, useValue: { production: DOUBLE, test: `${DOUBLE}/test-server` } },
        { provide: APIErrorsService, useValue: { handleAPIError } },
      ],
    });
    api = TestBed.inject(APIService);
    auth = TestBed.inject(AuthManagerService);
    receipts = TestBed.inject(ReceiptAPIService);
    await signInAs(demoLogin);
  });

  it('creates, uploads, fetches, updates, submits, resubmits, retracts and deletes a receipt', async () => {
    await control('DELETE', 'requests');
    const draft = new Receipt();
    Object.assign(draft, { description: 'Lunch with client', amount: 2450, merchant: 'new-Corner Bakery' });

    const created = await receipts.createReceipt(draft);
    expect(created.id).toBeTruthy();
    const id = created.id!;
    const create = (await requestLog()).find((r) => r.method === 'POST' && r.path === '/api/v1/receipt');
    expect(create?.body).toMatchObject({ merchant: '', custommerchant: 'Corner Bakery', description: 'Lunch with client' });

    const withImage = await receipts.addImage(id, 'bon.png', 'image/png', new Blob([PNG]), true, false);
    expect(withImage.getImages()).toHaveLength(1);
    const upload = (await requestLog()).find((r) => r.path === `/api/v1/receipt/${id}/image`);
    expect(upload?.headers['content-type']).toMatch(/^multipart\/form-data/);

    const imageID = withImage.getImages()[0].id!;
    const image = await receipts.getImage(id, imageID, true);
    expect(image.statusCode).toBe(200);
    expect(new Uint8Array(await image.content.arrayBuffer())).toEqual(PNG);

    const fetched = await receipts.getReceipt(id);
    expect(fetched).toMatchObject({ id, description: 'Lunch with client', amount: 2450, custommerchant: 'Corner Bakery' });

    fetched.description = 'Lunch with the client';
    const updated = await receipts.updateReceipt(fetched);
    expect(updated.description).toBe('Lunch with the client');
    const patch = (await requestLog()).find((r) => r.method === 'PATCH' && r.path === `/api/v1/receipt/${id}`);
    expect(patch?.body).toMatchObject({ needs_ocr_review: false });

    const submitted = new Receipt((await receipts.submitExpense(id)).data);
    expect(submitted.getExpenseStatus()).toBe('ToClaim');

    await signInAs(MANAGER_LOGIN);
    const asked = new Receipt((await receipts.resubmitExpense(id, 'NeedsInformation', 'Which client?')).data);
    expect(asked.getExpenseStatus()).toBe('NeedsInformation');

    await signInAs(demoLogin);
    const resubmitted = new Receipt((await receipts.resubmitExpense(id, 'ToClaim', 'Client: Acme')).data);
    expect(resubmitted.getExpenseStatus()).toBe('ToClaim');
    const declaration = (await requestLog()).filter((r) => r.method === 'PATCH' && r.path === `/api/v1/receipt/${id}/declaration`);
    expect(declaration.map((r) => r.body)).toEqual([
      { status: 'NeedsInformation', comment: 'Which client?' },
      { status: 'ToClaim', comment: 'Client: Acme' },
    ]);

    const retracted = new Receipt((await receipts.retractExpense(id)).data);
    expect(retracted.getExpenseStatus()).toBeNull();

    await receipts.deleteReceipt(id);
    await expect(receipts.getReceipt(id)).rejects.toMatchObject({ status: 404 });
    expect(handleAPIError).toHaveBeenCalledTimes(1);
  });

  it('loads a whole list 100 rows a request, one page after another', async () => {
    const first = await receipts.getReceipts(new ReceiptListAPIRequest({ max: 1, start: 0 }));
    const count = first.data.count;
    expect(count).toBeGreaterThan(200);
    await control('DELETE', 'requests');

    const all = await receipts.getAllReceipts(new ReceiptListAPIRequest());
    expect(all).toHaveLength(count);
    expect(new Set(all.map((r) => r.id)).size).toBe(count);
    const pages = (await requestLog()).filter((r) => r.method === 'GET' && r.path === '/api/v1/receipt');
    expect(pages.map((r) => r.query)).toEqual(Array.from({ length: Math.ceil(count / 100) }, (_, i) => `max=100&start=${i * 100}`));
  });

  it('renews an expired key during an upload and repeats the upload', async () => {
    const created = await receipts.createReceipt(new Receipt());
    const path = `/api/v1/receipt/${created.id}/document`;
    await control('POST', 'expire-keys');
    await control('DELETE', 'requests');

    const answer = await receipts.addDocument(created.id!, 'notes.txt', 'text/plain', new Blob(['taxi 12,50']));
    expect(answer.getDocuments()).toHaveLength(1);
    const log = (await requestLog()).filter((r) => r.path === path || r.path === '/api/v1/user/refreshToken');
    expect(log.map((r) => [r.path, r.status])).toEqual([
      [path, 401],
      ['/api/v1/user/refreshToken', 200],
      [path, 200],
    ]);
  });

  it('takes an upload answered with an error status for a failure', async () => {
    const created = await receipts.createReceipt(new Receipt());
    const path = `/api/v1/receipt/${created.id}/image`;
    await control('POST', 'fail-next', { method: 'POST', path, status: 500 });
    await expect(receipts.addImage(created.id!, 'bon.png', 'image/png', new Blob([PNG]))).rejects.toMatchObject({
      status: 500,
      error: { code: 0 },
    });
    expect(handleAPIError).toHaveBeenCalledTimes(1);
  });
});
