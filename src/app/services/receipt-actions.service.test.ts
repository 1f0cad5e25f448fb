/*
 * Checks how ReceiptActionsService runs an action over several receipts: submitting, deleting,
 * exporting and duplicating. setUp replaces the API, dialogs, toasts and browser with fakes, and
 * the API fakes write most requests into one shared log, so the tests can compare the order of
 * requests across different methods. Certain ids and file names make a fake fail, which lets a
 * test place a failure at a chosen point of a run. The tests then compare the log, the returned
 * outcome and the toast, and for duplicates also that no temporary file is left.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { FakeBrowsers, FakeTranslateService } from '../../testing';
import { Receipt } from '../models/receipt';
import { Browsers } from '../platform/browsers';
import { TemporaryFiles, WebTemporaryFiles } from '../platform/temporary-files';
import { API_SERVER_ADDRESSES } from './api/api.service';
import { ExpenseReportsService } from './api/expense-reports.service';
import { ReceiptAPIService } from './api/receipt-api.service';
import { DialogService } from './dialog.service';
import { IndicatorService } from './indicator.service';
import { NotificationService } from './notification.service';
import {
  ACTION_FAILED_MESSAGE,
  DELETE_TEXTS,
  DUPLICATED_MESSAGE,
  DUPLICATED_LACKING_MESSAGE,
  DUPLICATED_SOME_MESSAGE,
  EXPORT_REFUSED_MESSAGE,
  ReceiptActionsService,
  SUBMIT_TEXTS,
  WITH_ATTACHMENTS,
  WITHOUT_ATTACHMENTS,
} from './receipt-actions.service';

/**
 * Serves both as the configured production server and as the host of the export answer, so the
 * default export address belongs to a known server.
 */
const SERVER = 'https://api.example.com';

/**
 * Builds the service with fresh fakes for each test. By default the requests succeed, a
 * confirmation is accepted and a choice sheet is cancelled, so a test sets just what differs.
 */
function setUp() {
  // One log for several API methods, because the duplicate tests depend on how creates, downloads,
  // uploads and fetches interleave.
  const calls: string[] = [];
  let readBackFails = false;
  const api = {
    submitExpense: vi.fn(async (id: string) => {
      // Logged before the possible throw, so a refused request still appears in the log; the same
      // order is kept in the other logging fakes.
      calls.push(`submit ${id}`);
      if (id === 'fail') throw new Error('refused');
      return { data: { id } };
    }),
    deleteReceipt: vi.fn(async (id: string) => ({ data: { id } })),
    exportReceipts: vi.fn(async () => ({ data: { url: `${SERVER}/api/v1/receipt/export/t1` } })),
    createReceipt: vi.fn(async (receipt: Receipt) => {
      calls.push(`create ${receipt.id}`);
      if (receipt.id === 'refused') throw new Error('refused');
      // The copy's id differs from the source's, so the log shows downloads reading from "src" and
      // uploads going to "copy". Every create returns this same id.
      return new Receipt({ id: 'copy' });
    }),
    getReceipt: vi.fn(async (id: string) => {
      calls.push(`get ${id}`);
      // Read at call time, so a test can make the fetch fail after the service has been built.
      if (readBackFails) throw new Error('offline');
      return new Receipt({ id });
    }),
    getImage: vi.fn(async (id: string, fileID: string) => {
      calls.push(`download ${id}/${fileID}`);
      if (fileID === 'broken') throw new Error('gone');
      // Only the file id "png" comes with a content type. The others have none, yet photo.jpg is
      // expected to be uploaded as image/jpeg.
      return { statusCode: 200, headers: fileID === 'png' ? { 'content-type': 'image/png' } : {}, content: new Blob(['x']) };
    }),
    getDocument: vi.fn(async (id: string, fileID: string) => {
      calls.push(`download ${id}/${fileID}`);
      return { statusCode: 200, headers: { 'content-type': '' }, content: new Blob(['%PDF']) };
    }),
    addImage: vi.fn(async (id: string, name: string, mime: string, _data: Blob, skip: boolean, direct: boolean) => {
      // Records everything but the data itself, including the two flags, so a changed flag breaks
      // the expected log.
      calls.push(`upload ${id} ${name} ${mime} ${skip} ${direct}`);
      // Refuses by file name, so one attachment can fail while the others of the same receipt go
      // through.
      if (name === 'refused.jpg') throw new Error('refused');
      return new Receipt({ id });
    }),
    addDocument: vi.fn(async (id: string, name: string, mime: string, _data: Blob, skip: boolean, direct: boolean) => {
      calls.push(`upload ${id} ${name} ${mime} ${skip} ${direct}`);
      return new Receipt({ id });
    }),
  };
  // An undefined action means that the sheet was cancelled. Tests that need a choice queue one
  // with mockResolvedValueOnce, which applies to a single question.
  const dialog = { action: vi.fn(async (): Promise<string | undefined> => undefined), confirmWith: vi.fn(async () => true) };
  const notifications = {
    success: vi.fn(async () => undefined),
    error: vi.fn(async () => undefined),
    warning: vi.fn(async () => undefined),
  };
  const indicator = { showIndicator: vi.fn(async () => undefined), hideIndicator: vi.fn(async () => undefined) };
  const browsers = new FakeBrowsers();
  // The real web implementation, not a fake, so its count shows whether each file that was created
  // has also been removed.
  const files = new WebTemporaryFiles();
  // Must be configured before the first inject. The translation fake returns the key, followed by
  // the parameters as JSON when there are some, which is why the expected toasts below end in text
  // such as {"made":1,"total":2}.
  TestBed.configureTestingModule({
    providers: [
      { provide: ReceiptAPIService, useValue: api },
      { provide: ExpenseReportsService, useValue: { retractReceipt: vi.fn() } },
      { provide: DialogService, useValue: dialog },
      { provide: NotificationService, useValue: notifications },
      { provide: IndicatorService, useValue: indicator },
      { provide: ModalController, useValue: { create: vi.fn() } },
      { provide: Browsers, useValue: browsers },
      { provide: TemporaryFiles, useValue: files },
      { provide: API_SERVER_ADDRESSES, useValue: { production: SERVER, test: `${SERVER}/test-server` } },
      new FakeTranslateService((key, params) => (params ? `${key} ${JSON.stringify(params)}` : key)).provider(),
    ],
  });
  // Returned as a function because a returned boolean would be a copy, and changing it would not
  // reach getReceipt.
  const failReadBack = () => (readBackFails = true);
  return { service: TestBed.inject(ReceiptActionsService), api, dialog, notifications, indicator, browsers, files, calls, failReadBack };
}

const receipt = (id: string, extra: object = {}) => new Receipt({ id, ...extra });

describe('ReceiptActionsService', () => {
  describe('runs over the items', () => {
    it('sends one after another and ends in one success toast', async () => {
      const { service, calls, notifications, indicator } = setUp();
      const outcome = await service.submitExpense([receipt('a'), receipt('b'), receipt('c')]);
      expect(calls).toEqual(['submit a', 'submit b', 'submit c']);
      expect(outcome.succeeded).toBe(true);
      // Three receipts, one toast: success is announced for the run and not for each item.
      expect(notifications.success).toHaveBeenCalledOnce();
      expect(notifications.success).toHaveBeenCalledWith(SUBMIT_TEXTS.success);
      expect(indicator.hideIndicator).toHaveBeenCalledOnce();
    });

    it('stops at the first failure: the rest are not sent, one failure toast', async () => {
      const { service, calls, notifications } = setUp();
      const outcome = await service.submitExpense([receipt('a'), receipt('fail'), receipt('c')]);
      expect(calls).toEqual(['submit a', 'submit fail']);
      // The answers received before the failure are kept, so a caller can tell that "a" went
      // through although the run failed.
      expect(outcome).toEqual({ succeeded: false, answers: [{ data: { id: 'a' } }] });
      expect(notifications.error).toHaveBeenCalledWith(SUBMIT_TEXTS.failure);
      expect(notifications.success).not.toHaveBeenCalled();
    });

    it('runs a step before each request inside the run, and its failure ends the run', async () => {
      const { service, calls, notifications } = setUp();
      // The optional second argument runs ahead of each request. As it throws here, the log stays
      // empty and the run ends with the same failure toast as a refused request.
      const outcome = await service.submitExpense([receipt('a')], async () => {
        throw new Error('not saved');
      });
      expect(calls).toEqual([]);
      expect(outcome.succeeded).toBe(false);
      expect(notifications.error).toHaveBeenCalledWith(SUBMIT_TEXTS.failure);
    });

    it('deletes only after the question is confirmed', async () => {
      const { service, api, dialog, notifications } = setUp();
      // Applies to the first question only; the second call below falls back to the default and is
      // confirmed.
      dialog.confirmWith.mockResolvedValueOnce(false);
      // A refused question gives undefined instead of an outcome, which keeps "not run" apart from
      // "failed".
      expect(await service.deleteObject([receipt('a')])).toBeUndefined();
      expect(api.deleteReceipt).not.toHaveBeenCalled();
      expect(dialog.confirmWith).toHaveBeenCalledWith(undefined, 'Are you sure you want to perform this action?', 'Cancel', 'OK');
      expect((await service.deleteObject([receipt('a'), receipt('b')]))?.succeeded).toBe(true);
      expect(api.deleteReceipt.mock.calls.map(([id]) => id)).toEqual(['a', 'b']);
      expect(notifications.success).toHaveBeenCalledWith(DELETE_TEXTS.success);
    });
  });

  describe('export', () => {
    it('sends nothing when the format sheet is cancelled', async () => {
      const { service, api } = setUp();
      // No choice is queued, so the sheet answers undefined and the request is dropped.
      await service.exportDialog(service.exportRequest([receipt('a')]), 'message');
      expect(api.exportReceipts).not.toHaveBeenCalled();
    });

    it('sends the chosen format with the default columns and opens the returned address', async () => {
      const { service, api, dialog, browsers } = setUp();
      // The sheet offers upper-case labels, while the request carries the lower-case form: "UBL"
      // is sent as "ubl".
      dialog.action.mockResolvedValueOnce('UBL');
      await service.exportDialog(service.exportRequest([receipt('a'), receipt('b')]), 'message');
      expect(dialog.action).toHaveBeenCalledWith('Export', ['PDF', 'XLSX', 'CSV', 'UBL'], 'message');
      // The round trip through JSON compares the body as it would be serialised, without class
      // instances or undefined fields.
      expect(JSON.parse(JSON.stringify(api.exportReceipts.mock.calls[0]))).toEqual([
        {
          columns: null,
          travel_columns: null,
          travel_and_receipt_columns: null,
          items: [
            { id: 'a', type: 'receipt' },
            { id: 'b', type: 'receipt' },
          ],
          company_export: null,
          type: 'ubl',
        },
      ]);
      expect(browsers.system).toEqual([`${SERVER}/api/v1/receipt/export/t1`]);
    });

    it('the editor body has empty travel column lists', () => {
      const { service } = setUp();
      // The second argument fills just the two travel lists; the plain columns stay null. Without
      // it all three are null, as in the test above.
      const request = service.exportRequest([receipt('a')], []);
      expect([request.columns, request.travel_columns, request.travel_and_receipt_columns]).toEqual([null, [], []]);
    });

    // Three kinds of address that must not be opened: one on a host that is not configured, one
    // with a script scheme, and a missing one.
    it.each([['https://evil.test/x.pdf'], ['javascript:alert(1)'], [undefined]])('refuses the address %s', async (url) => {
      const { service, api, dialog, browsers, notifications } = setUp();
      // The cast lets the undefined case through the type of the mocked answer.
      api.exportReceipts.mockResolvedValueOnce({ data: { url: url as string } });
      dialog.action.mockResolvedValueOnce('PDF');
      await service.exportDialog(service.exportRequest([receipt('a')]), 'message');
      // The request itself succeeded, so the refusal needs its own message and nothing may reach
      // the browser.
      expect(browsers.system).toEqual([]);
      expect(notifications.error).toHaveBeenCalledWith(EXPORT_REFUSED_MESSAGE);
    });

    it('opens nothing after a failed request and hides the indicator', async () => {
      const { service, api, dialog, browsers, indicator } = setUp();
      api.exportReceipts.mockRejectedValueOnce(new Error('refused'));
      dialog.action.mockResolvedValueOnce('CSV');
      await service.exportDialog(service.exportRequest([receipt('a')]), 'message');
      expect(browsers.system).toEqual([]);
      // The indicator has to go away after a failure as well, and exactly once.
      expect(indicator.hideIndicator).toHaveBeenCalledOnce();
    });
  });

  describe('duplicate', () => {
    // A function, so each test gets its own receipt. The three files cover an image without a
    // content type, one with it, and a document.
    const source = () =>
      receipt('src', {
        images: [
          { id: 'i1', filename: '../../photo.jpg' },
          { id: 'png', filename: 'scan.png' },
        ],
        documents: [{ id: 'd1', filename: 'bill.pdf' }],
      });

    it('copies images, then documents, downloading and uploading in turn, and removes every temporary file', async () => {
      const { service, calls, dialog, notifications, files } = setUp();
      dialog.action.mockResolvedValueOnce(WITH_ATTACHMENTS);
      expect(await service.duplicateDialog([source()])).toEqual({ outcome: 'done', made: 1 });
      // Each file is uploaded before the next one is downloaded, images come before documents, and
      // the copy is fetched once at the end. The file name is passed on to the upload unchanged,
      // path parts included.
      expect(calls).toEqual([
        'create src',
        'download src/i1',
        'upload copy ../../photo.jpg image/jpeg true false',
        'download src/png',
        'upload copy scan.png image/png true false',
        'download src/d1',
        'upload copy bill.pdf application/pdf true false',
        'get copy',
      ]);
      expect(files.count).toBe(0);
      expect(notifications.success).toHaveBeenCalledWith(DUPLICATED_MESSAGE);
    });

    it('without attachments sends one create and one fetch per receipt and no file request', async () => {
      const { service, calls, dialog } = setUp();
      dialog.action.mockResolvedValueOnce(WITHOUT_ATTACHMENTS);
      await service.duplicateDialog([source(), receipt('other')]);
      // The attachments of the first receipt cause no request at all. "get copy" appears twice
      // because both creates return the same id.
      expect(calls).toEqual(['create src', 'get copy', 'create other', 'get copy']);
    });

    it('a failed upload leaves out that attachment and names the copy that lacks it', async () => {
      const { service, calls, dialog, notifications, files } = setUp();
      dialog.action.mockResolvedValueOnce(WITH_ATTACHMENTS);
      const partial = receipt('src', {
        description: 'Taxi',
        images: [{ id: 'i1', filename: 'refused.jpg' }],
        documents: [{ id: 'd1', filename: 'bill.pdf' }],
      });
      // A refused upload does not stop the run: both receipts are copied, so made is 2, but the
      // outcome is "partial".
      expect(await service.duplicateDialog([partial, receipt('whole', { description: 'Lunch' })])).toEqual({ outcome: 'partial', made: 2 });
      // The refused upload was logged too, so two entries mean that the document was still sent
      // after the image failed.
      expect(calls.filter((call) => call.startsWith('upload'))).toHaveLength(2);
      expect(files.count).toBe(0);
      // Names the incomplete copy alone; "Lunch", which lacks nothing, is left out.
      expect(notifications.warning.mock.calls).toEqual([[`${DUPLICATED_LACKING_MESSAGE} {"items":"Taxi"}`]]);
      expect(notifications.success).not.toHaveBeenCalled();
    });

    // With no receipt left to copy, neither problem fails the run. A missing picture gives a
    // warning, with "No description" in place of the absent text, while a failed fetch of the
    // finished copy still counts as success.
    it.each([
      {
        name: 'whose picture could not be downloaded, named as lacking it',
        source: receipt('src', { images: [{ id: 'broken', filename: 'a.jpg' }] }),
        readBack: 'answers',
        toast: ['warning', `${DUPLICATED_LACKING_MESSAGE} {"items":"No description"}`],
        outcome: 'partial',
      },
      {
        name: 'whose read-back failed, as made',
        source: receipt('src', { description: 'Taxi', images: [{ id: 'i1', filename: 'a.jpg' }] }),
        readBack: 'fails',
        toast: ['success', DUPLICATED_MESSAGE],
        outcome: 'done',
      },
    ])('the only copy, made but $name', async ({ source: item, readBack, toast, outcome }) => {
      const { service, dialog, notifications, failReadBack } = setUp();
      if (readBack === 'fails') failReadBack();
      dialog.action.mockResolvedValueOnce(WITH_ATTACHMENTS);
      expect(await service.duplicateDialog([item])).toEqual({ outcome, made: 1 });
      const [kind, text] = toast;
      // Gathers the calls of all three toast kinds into one list, so the check proves both the
      // right toast and that no other was shown.
      const shown = Object.entries(notifications).flatMap(([name, mock]) => mock.mock.calls.map((call) => [name, ...call]));
      expect(shown).toEqual([[kind, text]]);
    });

    it('a failed download fails the run; the receipts after it are not copied, the copy made is counted', async () => {
      const { service, calls, dialog, notifications } = setUp();
      dialog.action.mockResolvedValueOnce(WITH_ATTACHMENTS);
      const broken = receipt('src', { images: [{ id: 'broken', filename: 'a.jpg' }] });
      // Here another receipt is still waiting, so the failed download ends the run as "failed".
      // The first copy already exists on the server and is counted: 1 of 2.
      expect(await service.duplicateDialog([broken, receipt('next')])).toEqual({ outcome: 'failed', made: 1 });
      // No fetch follows the failed download, and "next" is never created.
      expect(calls).toEqual(['create src', 'download src/broken']);
      expect(notifications.error).toHaveBeenCalledWith(`${DUPLICATED_SOME_MESSAGE} {"made":1,"total":2}`);
    });

    // The toast gives numbers once at least one copy exists: with a, b and a refused third it says
    // 2 of 3. With none made it is the general failure message.
    it.each([
      { name: 'the second of two is refused', items: ['a', 'refused'], made: 1, toast: `${DUPLICATED_SOME_MESSAGE} {"made":1,"total":2}` },
      {
        name: 'the third of three is refused',
        items: ['a', 'b', 'refused'],
        made: 2,
        toast: `${DUPLICATED_SOME_MESSAGE} {"made":2,"total":3}`,
      },
      { name: 'the first is refused', items: ['refused', 'b'], made: 0, toast: ACTION_FAILED_MESSAGE },
    ])('a refused copy ends the run; when $name the toast says how many were made', async ({ items, made, toast }) => {
      const { service, dialog, notifications, api } = setUp();
      dialog.action.mockResolvedValueOnce(WITHOUT_ATTACHMENTS);
      expect(await service.duplicateDialog(items.map((id) => receipt(id)))).toEqual({ outcome: 'failed', made });
      // Creation stops at the refused item, which is itself sent: at index 2 that makes 3 calls,
      // at index 0 just 1.
      expect(api.createReceipt).toHaveBeenCalledTimes(items.indexOf('refused') + 1);
      expect(notifications.error.mock.calls).toEqual([[toast]]);
      expect(notifications.success).not.toHaveBeenCalled();
    });

    it('does nothing when the question is cancelled', async () => {
      const { service, api } = setUp();
      // Cancelling gives undefined and not an outcome with made 0, so a caller can tell it from a
      // run that failed at once.
      expect(await service.duplicateDialog([source()])).toBeUndefined();
      expect(api.createReceipt).not.toHaveBeenCalled();
    });
  });
});
