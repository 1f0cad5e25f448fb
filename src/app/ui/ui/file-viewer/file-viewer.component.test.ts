/*
 * Checks the cleaning of temporary file names, then the attachment tile: opening, deleting and
 * loading its picture. The tile runs with fakes for files, server, indicator, picture cache and
 * dialogs, which record what it asked of them. Most specs create a tile with show(), call openFile
 * or deleteFile directly, and read those records; the touch specs send pointer events under fake
 * timers instead. The fakes are set up again before each tile spec, since some specs change their
 * answers.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { ReceiptFile } from '../../../models/receipt-properties';
import { ReceiptAPIService } from '../../../services/api/receipt-api.service';
import { GetImageResponse, ImageCacheService } from '../../../services/caches/image-cache.service';
import { IndicatorService } from '../../../services/indicator.service';
import { LONG_PRESS_TIMEOUT_MS } from '../../../services/touch-event.service';
import { UIModule } from '../ui.module';
import { AttachmentFiles } from '../../../platform/attachment-files';
import { FakeAttachmentFiles } from '../../../platform/attachment-files.fake';
import { FileViewerComponent } from './file-viewer.component';
import { FALLBACK_FILE_NAME, MAX_TEMPORARY_NAME_LENGTH, safeTemporaryFileName, temporaryFileName } from '../../../util/temporary-file-name';
import { deferred } from '../../../../testing/async';
import { FakeTranslateService } from '../../../../testing/fakes';

describe('safeTemporaryFileName', () => {
  // Only the part after the last slash or backslash survives, and an empty rest becomes the
  // fallback name. Leading dots and control characters are dropped, while each reserved character
  // turns into one underscore, so "*:" gives "__". Letters of other scripts, spaces and
  // parentheses stay.
  it.each([
    ['receipt.png', 'receipt.png'],
    ['../../shared_prefs/credentials.xml', 'credentials.xml'],
    ['..\\..\\evil.pdf', 'evil.pdf'],
    ['/data/data/app/files/', FALLBACK_FILE_NAME],
    ['..', FALLBACK_FILE_NAME],
    ['.hidden', 'hidden'],
    ['', FALLBACK_FILE_NAME],
    [undefined, FALLBACK_FILE_NAME],
    ['a\u0000b\nc.txt', 'abc.txt'],
    ['inv?oice*:2024|x.pdf', 'inv_oice__2024_x.pdf'],
    ['Τιμολόγιο (1).pdf', 'Τιμολόγιο (1).pdf'],
  ])('%j becomes %j', (name, safe) => {
    expect(safeTemporaryFileName(name)).toBe(safe);
  });

  it('cuts a long name and keeps its extension', () => {
    // The input has 305 characters. The cut must fall in the run of x, because cutting at the end
    // would lose the extension.
    const safe = safeTemporaryFileName(`${'x'.repeat(300)}.jpeg`);
    expect(safe).toHaveLength(MAX_TEMPORARY_NAME_LENGTH);
    expect(safe.endsWith('x.jpeg')).toBe(true);
  });

  it('puts the time first', () => {
    // The name is cleaned before the time is put in front, so no path part is left behind the
    // prefix.
    expect(temporaryFileName('../a.pdf', 1700000000000)).toBe('1700000000000_a.pdf');
  });
});

describe('FileViewerComponent', () => {
  let fixture: ComponentFixture<FileViewerComponent>;
  let tile: FileViewerComponent;
  let files: FakeAttachmentFiles;
  let alerts: { header: string; message: string; buttons: { text: string }[] }[];
  // Read when a dialog is dismissed, so a spec can change the answer between two calls.
  let answerRole: string;
  const getReceiptImage = vi.fn();
  const api = {
    getImage: vi.fn(async () => new Blob(['stored'], { type: 'image/gif' })),
    getDocument: vi.fn(async () => new Blob(['%PDF'], { type: 'application/pdf' })),
    deleteReceiptImage: vi.fn(async () => ({})),
    deleteReceiptDocument: vi.fn(async () => ({})),
  };
  const indicator = { showIndicator: vi.fn(async () => undefined), hideIndicator: vi.fn(async () => undefined) };

  beforeEach(() => {
    files = new FakeAttachmentFiles();
    alerts = [];
    answerRole = 'confirm';
    // A reset rather than a clear: one spec sets a lasting answer with mockResolvedValue, which
    // would otherwise leak into later specs.
    getReceiptImage.mockReset().mockImplementation(async (receiptID: string, file: ReceiptFile) => ({
      cacheKey: `receipt_${receiptID}_image_${file.id}`,
      imageSource: `blob:shown/${file.id}`,
    }));
    // Clearing forgets the recorded calls but keeps the default answers given above.
    for (const fn of [...Object.values(api), ...Object.values(indicator)]) fn.mockClear();
    TestBed.configureTestingModule({
      imports: [UIModule],
      providers: [
        { provide: AttachmentFiles, useValue: files },
        { provide: ReceiptAPIService, useValue: api },
        { provide: IndicatorService, useValue: indicator },
        {
          provide: ImageCacheService,
          useValue: {
            // The tile drops an answer whose cacheKey differs from this key. For a stored file
            // both fakes therefore build the same text, such as receipt_r1_image_i1.
            getCacheKey: (receiptID: string, file: ReceiptFile) =>
              file.local_file ? `local_image_${file.local_file}` : `receipt_${receiptID}_image_${file.id}`,
            getReceiptImage,
            imageCache: { placeholder: 'placeholder.png' },
          },
        },
        new FakeTranslateService((key, p) => (p ? `${key} ${JSON.stringify(p)}` : key)).provider(),
        {
          provide: AlertController,
          useValue: {
            // Records the dialog's options and closes it at once with answerRole, so awaiting the
            // dialog never blocks a spec.
            create: async (options: (typeof alerts)[number]) => {
              alerts.push(options);
              return { present: async () => undefined, onDidDismiss: async () => ({ role: answerRole }) };
            },
          },
        },
      ],
    });
  });

  // The first change detection sets the inputs and starts the picture load; after the wait, the
  // second draws its result. The attachment is returned because the tile writes local_file onto
  // that very object.
  async function show(file: Partial<ReceiptFile>, receiptID = 'r1', isNew = false): Promise<ReceiptFile> {
    const attachment = new ReceiptFile(file);
    fixture = TestBed.createComponent(FileViewerComponent);
    tile = fixture.componentInstance;
    fixture.componentRef.setInput('receiptID', receiptID);
    fixture.componentRef.setInput('file', attachment);
    fixture.componentRef.setInput('isNew', isNew);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    return attachment;
  }

  // Queried anew on every call, since the image element comes and goes with the loading state.
  const picture = () => fixture.nativeElement.querySelector('img.picture') as HTMLImageElement | null;

  describe('opening', () => {
    it('writes the shown PNG picture once and opens that copy on every tap', async () => {
      const file = await show({ id: 'i1', filename: '../../x/scan.PNG', internal_type: 'image' });
      expect(picture()?.getAttribute('src')).toBe('blob:shown/i1');

      await tile.openFile();
      await tile.openFile();
      // Two taps but one write: the first stores its path in local_file and the second finds it
      // there. The upper-case extension still selects the png format.
      expect(files.written).toEqual([{ fileName: expect.stringMatching(/^\d+_scan\.PNG$/), kind: 'image', format: 'png' }]);
      expect(file.local_file).toBe(`tmp/${files.written[0].fileName}`);
      expect(files.opened.map((o) => [o.path, o.mimeType])).toEqual([
        [file.local_file, 'image/png'],
        [file.local_file, 'image/png'],
      ]);
      // The fake translation appends the parameters as JSON to the key. The title carries the
      // attachment's own filename, not the cleaned temporary one.
      expect(files.opened[0].chooserTitle).toBe('Open %filename%... {"filename":"../../x/scan.PNG"}');
      // The picture on screen was the source of the copy, so nothing had to be fetched.
      expect(api.getImage).not.toHaveBeenCalled();
      expect(indicator.hideIndicator).toHaveBeenCalledTimes(2);
    });

    // GIF and HEIC have no entry among the picture formats, so the stored file is fetched even
    // though a picture is shown. The MIME type follows from the filename: the fake answers a GIF
    // blob for the HEIC record too, yet application/octet-stream is expected.
    it.each([
      ['a GIF image', { id: 'i2', filename: 'anim.gif', internal_type: 'image' }, 'getImage', 'image/gif'],
      ['a HEIC image', { id: 'i3', filename: 'photo.heic', internal_type: 'image' }, 'getImage', 'application/octet-stream'],
      ['a document', { id: 'd1', filename: 'invoice.pdf', internal_type: 'document' }, 'getDocument', 'application/pdf'],
    ] as const)('downloads the stored file of %s', async (_case, record, endpoint, mimeType) => {
      await show(record);
      await tile.openFile();
      expect(api[endpoint]).toHaveBeenCalledWith('r1', record.id);
      expect(files.written[0].kind).toBe('file');
      expect(files.opened[0].mimeType).toBe(mimeType);
    });

    it('downloads a picture that failed to load instead of writing the empty one', async () => {
      // A null source counts as not loaded, so the jpg takes the download path although its
      // extension could be written from the screen.
      getReceiptImage.mockResolvedValue({ cacheKey: 'receipt_r1_image_i1', imageSource: null });
      await show({ id: 'i1', filename: 'scan.jpg', internal_type: 'image' });
      await tile.openFile();
      expect(api.getImage).toHaveBeenCalledWith('r1', 'i1');
      expect(files.opened[0].mimeType).toBe('image/jpeg');
    });

    it('in the browser build keeps no copy in local_file, so the next save sends no object address', async () => {
      // Without kept copies local_file stays unset, so the second tap downloads and writes again.
      files.keepsCopies = false;
      const file = await show({ id: 'd1', filename: 'invoice.pdf', internal_type: 'document' });
      await tile.openFile();
      await tile.openFile();
      expect(file.local_file).toBeUndefined();
      expect(api.getDocument).toHaveBeenCalledTimes(2);
      expect(files.opened.map((o) => o.path)).toEqual([`tmp/${files.written[0].fileName}`, `tmp/${files.written[1].fileName}`]);
    });

    it("opens a new receipt's local file without a download", async () => {
      // A filled local_file skips the copying step altogether.
      await show({ id: 'n1', filename: 'capture.jpg', internal_type: 'image', local_file: '/cache/capture.jpg' }, '', true);
      await tile.openFile();
      expect(files.written).toEqual([]);
      expect(files.opened[0]).toMatchObject({ path: '/cache/capture.jpg', mimeType: 'image/jpeg' });
    });

    it('hides the indicator and opens nothing when the download fails', async () => {
      // The rejection comes before local_file is set, so a later tap would start a fresh download.
      api.getDocument.mockRejectedValueOnce(new Error('500'));
      const file = await show({ id: 'd1', filename: 'invoice.pdf', internal_type: 'document' });
      await tile.openFile();
      expect(files.opened).toEqual([]);
      expect(file.local_file).toBeUndefined();
      expect(indicator.hideIndicator).toHaveBeenCalled();
    });

    it('tells the user when the system cannot open the file', async () => {
      // The copy succeeds here and only the opening fails, which leads to the dialog instead of a
      // silent return.
      files.failOpen = true;
      await show({ id: 'd1', filename: 'invoice.pdf', internal_type: 'document' });
      await tile.openFile();
      expect(alerts).toEqual([
        expect.objectContaining({
          header: 'Could not open file',
          message: 'An error occured while opening the file.',
          buttons: [{ text: 'Ok' }],
        }),
      ]);
    });
  });

  describe('deleting', () => {
    it("asks first and removes a new receipt's attachment from the screen only", async () => {
      const file = await show({ id: 'n1', filename: 'a.jpg', internal_type: 'image', local_file: '/cache/a.jpg' }, '', true);
      const deleted: ReceiptFile[] = [];
      tile.deleted.subscribe((f) => deleted.push(f));
      await tile.deleteFile();
      expect(alerts[0]).toMatchObject({ header: 'Delete file?', message: 'Are you sure you want to delete this file?' });
      expect(alerts[0].buttons.map((b) => b.text)).toEqual(['Cancel', 'OK']);
      expect(deleted).toEqual([file]);
      // toEqual would accept an equal copy; toBe demands the object the tile was given.
      expect(deleted[0]).toBe(file);
      expect(api.deleteReceiptImage).not.toHaveBeenCalled();
    });

    it.each([
      ['image', 'deleteReceiptImage'],
      ['document', 'deleteReceiptDocument'],
    ] as const)('deletes a stored %s on the server, then reports it', async (internal_type, endpoint) => {
      // Both cases use a pdf name, so it is internal_type and not the extension that picks the
      // endpoint.
      await show({ id: 'f1', filename: 'a.pdf', internal_type });
      const deleted: ReceiptFile[] = [];
      tile.deleted.subscribe((f) => deleted.push(f));
      await tile.deleteFile();
      expect(api[endpoint]).toHaveBeenCalledWith('r1', 'f1');
      expect(deleted).toHaveLength(1);
    });

    it('reports nothing when cancelled or when the server refuses', async () => {
      await show({ id: 'f1', filename: 'a.pdf', internal_type: 'document' });
      const deleted: ReceiptFile[] = [];
      tile.deleted.subscribe((f) => deleted.push(f));
      // Cancelling returns before the indicator or the server is touched. The hideIndicator call
      // expected at the end thus comes from the refused second attempt.
      answerRole = 'cancel';
      await tile.deleteFile();
      expect(api.deleteReceiptDocument).not.toHaveBeenCalled();
      answerRole = 'confirm';
      api.deleteReceiptDocument.mockRejectedValueOnce(new Error('403'));
      await tile.deleteFile();
      expect(deleted).toEqual([]);
      expect(indicator.hideIndicator).toHaveBeenCalled();
    });

    it('ignores taps while the question is open; a long press on the tile asks it', async () => {
      // Installed before the tile exists, so that the long-press timer runs on the fake clock.
      vi.useFakeTimers();
      try {
        await show({ id: 'd1', filename: 'a.pdf', internal_type: 'document' });
        let answer!: (role: string) => void;
        // Replaces the self-closing dialog with one that stays open until answer() is called,
        // which keeps the tile in its asking state.
        TestBed.inject(AlertController).create = (async (options: (typeof alerts)[number]) => {
          alerts.push(options);
          return { present: async () => undefined, onDidDismiss: () => new Promise((r) => (answer = (role) => r({ role }))) };
        }) as never;
        const cell: HTMLElement = fixture.nativeElement.querySelector('.cell');
        cell.dispatchEvent(new MouseEvent('pointerdown'));
        // The pointer is held down for the full timeout without a release, which makes it a long
        // press.
        await vi.advanceTimersByTimeAsync(LONG_PRESS_TIMEOUT_MS);
        expect(alerts.map((a) => a.header)).toEqual(['Delete file?']);

        // Returns at once, because the open question blocks opening.
        await tile.openFile();
        expect(api.getDocument).not.toHaveBeenCalled();
        answer('cancel');
        // Advancing by zero lets the pending promise steps run, so the block is lifted before the
        // next press.
        await vi.advanceTimersByTimeAsync(0);
        cell.dispatchEvent(new MouseEvent('pointerdown'));
        // A release with no time passed since the press counts as a tap and opens the document.
        cell.dispatchEvent(new MouseEvent('pointerup'));
        await vi.advanceTimersByTimeAsync(0);
        expect(api.getDocument).toHaveBeenCalledTimes(1);
      } finally {
        // In a finally block, because a failed expectation would otherwise leave the fake clock on
        // for later specs.
        vi.useRealTimers();
      }
    });
  });

  it('draws nothing for an attachment that is neither picture nor document, and takes no taps or long presses', async () => {
    vi.useFakeTimers();
    try {
      // The cast is needed since the type does not admit this value.
      await show({ id: 'x1', filename: 'voice.m4a', internal_type: 'audio' as never });
      const host: HTMLElement = fixture.nativeElement;
      // An attachment that is not an image ends loading without a request, so neither spinner nor
      // content remains and the host gets its class.
      expect([host.children.length, host.classList.contains('nothing')]).toEqual([0, true]);
      // With no child drawn, the events go to the host itself. The press is held past the timeout
      // and then released, which covers both the long press and the tap.
      const target = host.firstElementChild ?? host;
      target.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true }));
      await vi.advanceTimersByTimeAsync(LONG_PRESS_TIMEOUT_MS);
      target.dispatchEvent(new MouseEvent('pointerup', { bubbles: true }));
      await vi.advanceTimersByTimeAsync(0);
      expect([alerts, files.opened, api.getImage.mock.calls, api.getDocument.mock.calls]).toEqual([[], [], [], []]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows the newer attachment when the file changes while an image loads', async () => {
    // Holds the first load open, so the spec decides when the outdated answer arrives.
    const older = deferred<GetImageResponse>();
    getReceiptImage.mockReturnValueOnce(older.promise);
    await show({ id: 'i1', filename: 'a.jpg', internal_type: 'image' });
    expect(fixture.nativeElement.querySelector('ion-spinner')).not.toBeNull();

    fixture.componentRef.setInput('file', new ReceiptFile({ id: 'i2', filename: 'b.jpg', internal_type: 'image' }));
    fixture.detectChanges();
    await fixture.whenStable();
    // The late answer carries the key of i1 while the tile now holds that of i2, so it is
    // discarded and the newer picture stays.
    older.resolve({ cacheKey: 'receipt_r1_image_i1', imageSource: 'blob:shown/old' });
    await fixture.whenStable();
    fixture.detectChanges();
    expect(picture()?.getAttribute('src')).toBe('blob:shown/i2');
  });
});
