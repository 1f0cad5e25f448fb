/*
 * Drives the receipt client through whole workflows against the API double: a receipt's life from
 * draft to deletion, paged loading, key renewal, uploads, recognition, export and exchange rates.
 * Results are checked twice where it matters, in the returned models and in the double's request
 * log. `control` puts the double into states a client cannot cause itself, such as expired keys or
 * a failing next request. Each test begins with a fresh sign-in and its own `handleAPIError` spy.
 */
import { TestBed } from '@angular/core/testing';
import demoLogin from '../../../../server/fixtures/demo-login.json';
import { Receipt } from '../../models/receipt';
import { control, requestLog, signInAs, signInToDouble } from '../../../testing/api-double';
import { ReceiptAPIService } from './receipt-api.service';
import { ReceiptListAPIRequest } from './receipt-list-api-request';
import { ReceiptsExportItem, ReceiptsExportRequest } from './receipts-export-request';

/**
 * A second account for the step in which someone other than the submitter asks for information. It
 * shares the demo password.
 */
const MANAGER_LOGIN = { email: 'mark.bakker@example.com', password: demoLogin.password };
// The smallest PNG there is: one transparent pixel.
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='), (c) =>
  c.charCodeAt(0),
);

describe('ReceiptAPIService against the API double', () => {
  let receipts: ReceiptAPIService;
  let handleAPIError: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    ({ handleAPIError } = await signInToDouble());
    receipts = TestBed.inject(ReceiptAPIService);
  });

  // One long test, because each step works on the receipt the previous one left behind; the order
  // cannot be changed.
  it('creates, uploads, fetches, updates, submits, resubmits, retracts and deletes a receipt', async () => {
    const draft = new Receipt();
    // The prefix marks a merchant without a server record. The create request must split it:
    // `merchant` goes out empty and `custommerchant` carries 'Corner Bakery' without the prefix.
    Object.assign(draft, { description: 'Lunch with client', amount: 2450, merchant: 'new-Corner Bakery' });

    const created = await receipts.createReceipt(draft);
    expect(created.id).toBeTruthy();
    const id = created.id!;
    const create = (await requestLog()).find((r) => r.method === 'POST' && r.path === '/api/v1/receipt');
    expect([create?.status, create?.body]).toEqual([200, expect.objectContaining({ merchant: '', custommerchant: 'Corner Bakery' })]);

    // The double answers 2xx only for the parts skip_ocr, direct_ocr and image, in that order.
    const withImage = await receipts.addImage(id, 'bon.png', 'image/png', new Blob([PNG]), true, false);
    expect(withImage.getImages()).toHaveLength(1);
    const upload = (await requestLog()).find((r) => r.path === `/api/v1/receipt/${id}/image`);
    // The boundary has to be in the header, because the server needs it to tell the parts apart.
    expect([upload?.status, upload?.headers['content-type']]).toEqual([200, expect.stringMatching(/^multipart\/form-data; boundary=/)]);

    const imageID = withImage.getImages()[0].id!;
    // Passing true returns the whole response, which makes the status available next to the
    // content.
    const image = await receipts.getImage(id, imageID, true);
    expect(image.statusCode).toBe(200);
    // Comparing bytes rather than text shows that the image passes through upload and download
    // unchanged.
    expect(new Uint8Array(await image.content.arrayBuffer())).toEqual(PNG);

    const fetched = await receipts.getReceipt(id);
    // The server makes the typed merchant the user's own one, and the receipt points to it.
    expect(fetched).toMatchObject({
      id,
      description: 'Lunch with client',
      amount: 2450,
      merchant: expect.stringMatching(/^m-/),
      custommerchant: '',
    });

    // The change is made on the fetched receipt, not on the draft, so the update starts from the
    // merchant id the server assigned.
    fetched.description = 'Lunch with the client';
    const updated = await receipts.updateReceipt(fetched);
    expect(updated.description).toBe('Lunch with the client');
    const patch = (await requestLog()).find((r) => r.method === 'PATCH' && r.path === `/api/v1/receipt/${id}`);
    expect([patch?.status, patch?.body]).toEqual([200, expect.objectContaining({ needs_ocr_review: false, group: '' })]);

    // The declaration calls resolve with the plain answer, so its `data` is wrapped in a Receipt
    // to read the status.
    const submitted = new Receipt((await receipts.submitExpense(id)).data);
    expect(submitted.getExpenseStatus()).toBe('ToClaim');

    // The session switches to the manager only for the question; the same client instance then
    // sends with the new credentials.
    await signInAs(MANAGER_LOGIN);
    const asked = new Receipt((await receipts.resubmitExpense(id, 'NeedsInformation', 'Which client?')).data);
    expect(asked.getExpenseStatus()).toBe('NeedsInformation');

    // Back to the owner, who answers the question and sets the expense to 'ToClaim' again.
    await signInAs(demoLogin);
    const resubmitted = new Receipt((await receipts.resubmitExpense(id, 'ToClaim', 'Client: Acme')).data);
    expect(resubmitted.getExpenseStatus()).toBe('ToClaim');
    expect(resubmitted.declarationstatus).toMatchObject({ comment: 'Client: Acme' });
    // The log spans both sessions, so the two changes appear together in order. The first
    // submission is not among them, so it does not go through this PATCH.
    const declaration = (await requestLog()).filter((r) => r.method === 'PATCH' && r.path === `/api/v1/receipt/${id}/declaration`);
    expect(declaration.map((r) => r.body)).toEqual([
      { status: 'NeedsInformation', comment: 'Which client?' },
      { status: 'ToClaim', comment: 'Client: Acme' },
    ]);

    const retracted = new Receipt((await receipts.retractExpense(id)).data);
    // A retracted receipt has no expense status at all, rather than a separate 'retracted' one.
    expect(retracted.getExpenseStatus()).toBeNull();

    await receipts.deleteReceipt(id);
    await expect(receipts.getReceipt(id)).rejects.toMatchObject({ status: 404 });
    // The single report belongs to the 404 just provoked; a higher count would mean that an
    // earlier step had failed visibly.
    expect(handleAPIError).toHaveBeenCalledTimes(1);
  });

  // 250 rows at 100 a page take three requests, with 100, 100 and 50 rows.
  it('loads the demo user’s 250 receipts in three requests of 100, one after another', async () => {
    const request = new ReceiptListAPIRequest();
    const all = await receipts.getAllReceipts(request);
    expect(all).toHaveLength(250);
    // Distinct ids rule out overlapping pages, which the length alone would not reveal.
    expect(new Set(all.map((r) => r.id)).size).toBe(250);
    // The loop advances the caller's own request object, so afterwards it holds the offset of the
    // last page. Reusing it for another load means taking that into account.
    expect(request.start).toBe(200);
    const pages = (await requestLog()).filter((r) => r.method === 'GET' && r.path === '/api/v1/receipt');
    expect(pages.map((r) => [r.query, r.status])).toEqual([
      ['max=100&start=0', 200],
      ['max=100&start=100', 200],
      ['max=100&start=200', 200],
    ]);
  });

  // Callers should notice nothing of the renewal: the upload is refused, the key renewed and the
  // same form sent once more.
  it('renews an expired key during an upload and repeats the upload', async () => {
    // The receipt is created before the keys expire, so that the upload is the first request to
    // meet the expired key.
    const created = await receipts.createReceipt(new Receipt());
    const path = `/api/v1/receipt/${created.id}/document`;
    await control('POST', 'expire-keys');
    // Empties the log, so that the sequence below starts with the upload.
    await control('DELETE', 'requests');

    const answer = await receipts.addDocument(created.id!, 'notes.txt', 'text/plain', new Blob(['taxi 12,50']), true);
    expect(answer.getDocuments()).toHaveLength(1);
    // The filter leaves the upload and the renewal, whose order is the point: 401, new key, then
    // 200.
    const log = (await requestLog()).filter((r) => r.path === path || r.path === '/api/v1/user/refreshToken');
    expect(log.map((r) => [r.path, r.status])).toEqual([
      [path, 401],
      ['/api/v1/user/refreshToken', 200],
      [path, 200],
    ]);
    // The 401 in between was recovered, so it must not reach the user as an error.
    expect(handleAPIError).not.toHaveBeenCalled();
  });

  it('takes an upload answered with an error status for a failure', async () => {
    const created = await receipts.createReceipt(new Receipt());
    const path = `/api/v1/receipt/${created.id}/image`;
    // Arms one failure for exactly this method and path; the second upload below gets past it and
    // is judged by its content.
    await control('POST', 'fail-next', { method: 'POST', path, status: 500 });
    await expect(receipts.addImage(created.id!, 'bon.png', 'image/png', new Blob([PNG]))).rejects.toMatchObject({
      status: 500,
      error: { code: 0 },
    });
    // A file that is no image is refused by the double in the same way.
    await expect(receipts.addImage(created.id!, 'bon.png', 'image/png', new Blob(['not an image']))).rejects.toMatchObject({
      status: 400,
      error: { code: 500045 },
    });
    // One report for each of the two refused uploads.
    expect(handleAPIError).toHaveBeenCalledTimes(2);
  });

  it('reads an image uploaded for recognition once the server has processed it', async () => {
    const created = await receipts.createReceipt(new Receipt());
    // Both OCR switches stay at false, so the image goes to recognition and the receipt comes back
    // as 'processing'.
    const uploaded = await receipts.addImage(created.id!, 'bon.png', 'image/png', new Blob([PNG]));
    expect(uploaded.ocr_status).toBe('processing');
    // Recognition finishes on command instead of after a delay, which spares the test any waiting
    // or polling.
    await control('POST', 'ocr', { receipt: created.id });
    const read = await receipts.getReceipt(created.id!);
    // After recognition the receipt asks for review, a flag the client sees only by fetching it
    // again.
    expect([read.ocr_status, read.needs_ocr_review]).toEqual(['processed', true]);
  });

  it('exports receipts and answers the address of the file', async () => {
    const request = new ReceiptsExportRequest();
    request.items.push(new ReceiptsExportItem('r-1001', 'receipt'));
    // The fields an export of plain receipts does not use are set to null explicitly.
    Object.assign(request, { type: 'csv', columns: null, travel_columns: null, travel_and_receipt_columns: null, company_export: null });
    const answer = await receipts.exportReceipts(request);
    // The export answers with an address, not with the file, so the test fetches it separately to
    // see that a CSV is really there.
    const file = await fetch(String(answer.data['url']));
    expect([file.status, file.headers.get('content-type')]).toEqual([200, 'text/csv; charset=utf-8']);
  });

  it('asks the exchange rate of a day', async () => {
    const rate = await receipts.getValutaExchangeRate('USD', 'EUR', '2025-01-15');
    // Only the sign is checked, which keeps the test independent of the rate the double holds for
    // that day.
    expect(rate.exchange_rate).toBeGreaterThan(0);
  });
});
