/*
 * Exercises InvoiceCapture against fakes for picker, camera, settings and files, with no server or
 * device. `setUp` builds a fresh injector per test and returns the fakes along with a shared
 * `log`. The API, flow, indicator, notification and host mocks append to that log, so one array
 * comparison proves both which calls happened and in what order. Tests steer the run through the
 * sheet's answer, a file name whose upload fails, and the results set on picker or camera.
 */
import { TestBed } from '@angular/core/testing';
import { Receipt } from '../../models/receipt';
import { DocumentCamera } from '../../platform/document-camera';
import { FakeDocumentCamera } from '../../platform/document-camera.fake';
import { FilePicker } from '../../platform/file-picker';
import { FakeFilePicker } from '../../platform/file-picker.fake';
import { PrivateFiles } from '../../platform/private-files';
import { SettingsStore } from '../../platform/settings-store';
import { FakeSettingsStore } from '../../platform/stores.fake';
import { FakePrivateFiles } from '../../platform/private-files.fake';
import { UIPlatform } from '../../platform/ui-platform';
import { FakeUIPlatform } from '../../platform/ui-platform.fake';
import { FakeTranslateService } from '../../../testing';
import { ReceiptAPIService } from '../../services/api/receipt-api.service';
import { DialogService } from '../../services/dialog.service';
import { IndicatorService } from '../../services/indicator.service';
import { NotificationService } from '../../services/notification.service';
import { ReceiptEditService } from '../../services/receipt-edit.service';
import { ReceiptFlowService } from '../../services/receipt-flow.service';
import { InvoiceCapture, type InvoiceCaptureHost } from './invoice-capture';

/**
 * `choice` is what the question sheet answers and must equal a button label exactly; left out, it
 * acts as a cancelled sheet. `failUpload` names the one file whose upload is refused.
 */
function setUp(options: { failUpload?: string; choice?: string } = {}) {
  const log: string[] = [];
  let next = 0;
  const picker = new FakeFilePicker();
  const camera = new FakeDocumentCamera();
  const settings = new FakeSettingsStore({});
  // The capture awaits `createReceipt` and then reads `receipt` from the service, so the mock
  // assigns the property instead of returning a value. Each call makes a new receipt with empty
  // lists, so files from an earlier pick do not pile up.
  const edit = {
    receipt: undefined as Receipt | undefined,
    createReceipt: vi.fn(async () => void (edit.receipt = new Receipt({ images: [], documents: [] }))),
  };
  // InvoiceCapture is injectable without `providedIn`, so it has to be listed here before
  // `TestBed.inject` can build it.
  TestBed.configureTestingModule({
    providers: [
      new FakeTranslateService().provider(),
      InvoiceCapture,
      { provide: FilePicker, useValue: picker },
      { provide: DocumentCamera, useValue: camera },
      { provide: SettingsStore, useValue: settings },
      { provide: PrivateFiles, useValue: new FakePrivateFiles() },
      { provide: UIPlatform, useValue: new FakeUIPlatform() },
      { provide: DialogService, useValue: { action: vi.fn(async () => options.choice), alert: vi.fn() } },
      { provide: IndicatorService, useValue: { showIndicator: async () => undefined, hideIndicator: async () => void log.push('hide') } },
      { provide: NotificationService, useValue: { error: async (text: string) => void log.push(`error ${text}`) } },
      { provide: ReceiptEditService, useValue: edit },
      {
        provide: ReceiptAPIService,
        useValue: {
          createReceipt: vi.fn(async (receipt: Receipt) => {
            log.push(`create isinvoice=${receipt.isinvoice}`);
            // The counter is raised before use, so ids run n1, n2, n3 and the log shows which
            // invoice received which file.
            return new Receipt({ id: `n${++next}`, isinvoice: true });
          }),
          deleteReceipt: vi.fn(async (id: string) => void log.push(`delete ${id}`)),
        },
      },
      {
        provide: ReceiptFlowService,
        useValue: {
          uploadFile: vi.fn(async (receipt: Receipt, file: { filename: string }) => {
            log.push(`upload ${file.filename} to ${receipt.id}`);
            // Thrown after logging, so the refused attempt still appears in the log ahead of the
            // clean-up it triggers.
            if (file.filename === options.failUpload) throw new Error('upload refused');
            return receipt;
          }),
        },
      },
    ],
  });
  const host: InvoiceCaptureHost = {
    openNewInvoice: vi.fn(),
    reload: vi.fn(async () => void log.push('reload')),
    preferredCurrency: () => 'EUR',
  };
  // Three files are the default because the question sheet appears only from two upwards; tests
  // shorten or empty this list to reach the other branches.
  picker.results = ['a.pdf', 'b.pdf', 'c.pdf'].map((name) => ({ Filename: name, FilePath: `private/${name}` }));
  return { capture: TestBed.inject(InvoiceCapture), picker, camera, settings, host, log, edit };
}

describe('invoice capture', () => {
  it('creates and uploads one invoice per document in turn, then reloads the list', async () => {
    const { capture, host, log, picker } = setUp({ choice: 'Multiple transactions with one document' });
    await capture.pick('document', host);
    expect(picker.created[0]).toMatchObject({
      mode: 'multiple',
      mediaType: 3,
      mimeTypes: ['application/pdf', 'text/plain'],
      pickerTitle: 'Select document(s)',
    });
    // Create and upload alternate, which shows that a file's upload ends before the next invoice
    // is created. `hide` comes last because the indicator stays up through the reload.
    expect(log).toEqual([
      'create isinvoice=true',
      'upload a.pdf to n1',
      'create isinvoice=true',
      'upload b.pdf to n2',
      'create isinvoice=true',
      'upload c.pdf to n3',
      'reload',
      'hide',
    ]);
  });

  it('stops at a failed upload, deletes that empty invoice, says so and reloads', async () => {
    const { capture, host, log } = setUp({ choice: 'Multiple transactions with one document', failUpload: 'b.pdf' });
    await capture.pick('document', host);
    // With b.pdf refused, n1 stays, n2 is deleted before the error is shown, and c.pdf never gets
    // an invoice. Reload and hide still follow, as they run after the failure has been caught.
    expect(log).toEqual([
      'create isinvoice=true',
      'upload a.pdf to n1',
      'create isinvoice=true',
      'upload b.pdf to n2',
      'delete n2',
      'error Could not create all transactions.',
      'reload',
      'hide',
    ]);
  });

  it('hands one picked document, or all of them as one, to the editor as a new invoice', async () => {
    // The hand-off to the editor waits on a 100 ms timer, so the clock is faked to check both
    // sides of that delay.
    vi.useFakeTimers();
    try {
      const { capture, host, edit, picker, log } = setUp({ choice: 'One transaction with multiple documents' });
      await capture.pick('document', host);
      expect(edit.receipt?.documents?.map((file) => file.filename)).toEqual(['a.pdf', 'b.pdf', 'c.pdf']);
      expect(edit.receipt).toMatchObject({ isinvoice: true, currency: 'EUR', images: [] });
      expect(host.openNewInvoice).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(100);
      expect(host.openNewInvoice).toHaveBeenCalledTimes(1);

      // A single file skips the question sheet, so the answer configured above plays no part in
      // this second pick.
      picker.results = picker.results.slice(0, 1);
      await capture.pick('document', host);
      expect(edit.receipt?.documents).toHaveLength(1);
      // Neither pick touches the server or the indicator: the invoice stays unsaved until the
      // editor takes over.
      expect(log).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('sends nothing when the picker or the sheet is cancelled', async () => {
    // The first pick returns three files, but an undefined answer matches neither label. The
    // second returns none and ends before the delay that precedes the image sheet.
    const { capture, host, log, picker } = setUp({ choice: undefined });
    await capture.pick('document', host);
    picker.results = [];
    await capture.pick('image', host);
    expect(log).toEqual([]);
    expect(host.openNewInvoice).not.toHaveBeenCalled();
  });

  describe('with the document camera', () => {
    const scans = (count: number) => Array.from({ length: count }, (_v, i) => ({ Filepath: `private/attachments/scan${i}.jpg` }));

    it('makes one invoice per scan with the multiple-documents choice on, and keeps the choices', async () => {
      const { capture, camera, settings, host, log } = setUp();
      settings.set('user_prefers_multiple_documents_from_camera', true);
      camera.result = { Images: scans(3), MultipleDocuments: true, Crop: false };
      await capture.cameraAction(host);
      // Only the multiple-documents preference was stored, so `DefaultCrop: true` shows the
      // default for a crop choice never made.
      expect(camera.configs[0]).toMatchObject({ AllowMultipleDocuments: true, DefaultMultipleDocuments: true, DefaultCrop: true });
      expect(log.filter((line) => line.startsWith('upload'))).toEqual([
        'upload scan0.jpg to n1',
        'upload scan1.jpg to n2',
        'upload scan2.jpg to n3',
      ]);
      // The camera answered with crop off, so the stored value turns false although the
      // configuration offered true.
      expect([
        settings.getBoolean('user_prefers_crop_from_camera'),
        settings.getBoolean('user_prefers_multiple_documents_from_camera'),
      ]).toEqual([false, true]);
    });

    // One invoice per scan needs both at least two scans and the choice on; each case fails
    // exactly one of these conditions.
    it.each([
      ['three scans with the choice off', 3, false, 3],
      ['one scan with the choice on', 1, true, 1],
    ])('%s open one new invoice in the editor', async (_name, count, multiple, images) => {
      const { capture, camera, host, log, edit } = setUp();
      camera.result = { Images: scans(count), MultipleDocuments: multiple };
      await capture.cameraAction(host);
      // A lone `hide` proves that nothing was created or uploaded, since those mocks would have
      // logged too.
      expect(log).toEqual(['hide']);
      expect(edit.receipt?.images).toHaveLength(images);
      expect(edit.receipt?.isinvoice).toBe(true);
    });

    it('only hides the indicator without a scan, and says so when the camera fails', async () => {
      const { capture, camera, host, log } = setUp();
      await capture.cameraAction(host);
      camera.failure = new Error('denied');
      await capture.cameraAction(host);
      // The first `hide` belongs to the run without scans. The failed run adds the other two
      // entries, hiding the indicator before the error is shown.
      expect(log).toEqual(['hide', 'hide', 'error The camera could not be started. This could be a permission error.']);
    });
  });
});
