/*
 * Follows attachments from the picker or the scanner into the open item, up to the server, and out
 * again when they are deleted or the page is left. A saved item uploads its files at once and
 * takes over the lists read back from the server, while a new item keeps local copies for its
 * first save. The fakes record requests in bed.calls and deleted copies in bed.files.removed, and
 * most tests compare those records with the files the editor shows.
 */
import { Receipt } from '../../models/receipt';
import { CameraConfigColor } from '../../platform/document-camera';
import { flushMicrotasks as flush } from '../../../testing/async';
import { CAMERA_COLOR_KEY, CAMERA_CROP_KEY, CAMERA_TIMER_KEY } from './receipt-attachments';
import { TestBed } from '@angular/core/testing';
import { DialogService } from '../../services/dialog.service';
import { companyUser, newItemWith, savedItem, setUpEditor } from './receipt-editor.testing';

/**
 * Picker results whose local copies lie under private/attachments, the paths later expected in
 * local_file and in the removed list.
 */
const picked = (...names: string[]) => names.map((name) => ({ Filename: name, FilePath: `private/attachments/${name}` }));
/**
 * Keeps only the upload requests. A line reads kind, item id, file name, MIME type, then flags, so
 * after splitting at spaces the name is at index 2 and the type at index 3.
 */
const uploads = (calls: string[]) => calls.filter((call) => call.startsWith('image') || call.startsWith('document'));

describe('attachments of a saved item', () => {
  it('uploads three picked images in order with the flags, reads the item back once and shows the server lists', async () => {
    const bed = setUpEditor();
    savedItem(bed);
    bed.picker.results = picked('a.jpg', 'b.jpg', 'c.jpg');
    await bed.attachments.addImage();
    // One 'get r1' after three uploads: the item is read back once per batch, not once per file.
    expect(bed.calls.filter((call) => call !== 'indicator on')).toEqual([
      'image r1 a.jpg image/jpeg skip=false direct=false',
      'image r1 b.jpg image/jpeg skip=false direct=false',
      'image r1 c.jpg image/jpeg skip=false direct=false',
      'get r1',
    ]);
    // The ids show that the strip now holds the server's entries instead of the picked ones.
    expect(bed.state.files.map((file) => file.id)).toEqual(['images-1', 'images-2', 'images-3']);
    expect(bed.picker.created[0]).toMatchObject({ mode: 'multiple', pickerTitle: 'Select image(s)' });
  });

  it('a failed second upload leaves the third unsent and unread, and keeps all three for the next save', async () => {
    const bed = setUpEditor();
    savedItem(bed);
    bed.picker.results = picked('a.jpg', 'b.jpg', 'c.jpg');
    // A failure is registered under the full text of its request, so the flags have to match as
    // well.
    bed.failing.add('image r1 b.jpg image/jpeg skip=false direct=false');
    await bed.attachments.addImage();
    // Two requests are a.jpg, which went up, and b.jpg, which failed; c.jpg was not tried.
    expect(uploads(bed.calls).length).toBe(2);
    expect(bed.calls).not.toContain('get r1');
    expect(bed.state.files.map((file) => file.filename)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);

    bed.calls.length = 0;
    bed.state.directlySubmit = false;
    await bed.save.save();
    // The next save resumes at the failed file; a.jpg is already stored and must not be sent
    // twice.
    expect(uploads(bed.calls).map((call) => call.split(' ')[2])).toEqual(['b.jpg', 'c.jpg']);
  });

  it('a refused file named like an attachment of the server leaves that attachment the server’s own at the next read-back', async () => {
    const bed = setUpEditor();
    // The server's attachment has the same name as the file picked below, so the name alone cannot
    // tell them apart.
    savedItem(bed, { images: [{ id: 's13', filename: 'receipt-013.jpg' }] });
    bed.api['addImage'].mockRejectedValueOnce({ status: 400, error: { code: 500045 } });
    bed.picker.results = picked('receipt-013.jpg');
    await bed.attachments.addImage();
    // Index 0 is the server's attachment s13; the refused local file comes after it.
    const refused = bed.state.files[1];
    expect([refused.local_file, bed.uploads.isRefused(refused)]).toEqual(['private/attachments/receipt-013.jpg', true]);

    bed.api['getReceipt'].mockResolvedValueOnce(
      new Receipt({
        id: 'r1',
        images: [
          { id: 's13', filename: 'receipt-013.jpg' },
          { id: 'images-1', filename: 'a.jpg' },
        ],
      }),
    );
    bed.picker.results = picked('a.jpg');
    await bed.attachments.addImage();
    // The server's entries come first and have no local path. The refused file stays behind them
    // without an id, still marked as refused, and s13 has not inherited that mark.
    expect(bed.state.files.map((file) => [file.id, file.local_file, bed.uploads.isRefused(file)])).toEqual([
      ['s13', undefined, false],
      ['images-1', undefined, false],
      [undefined, 'private/attachments/receipt-013.jpg', true],
    ]);
  });

  it('documents go through the document upload with their MIME types', async () => {
    const bed = setUpEditor();
    savedItem(bed);
    bed.picker.results = picked('bill.PDF', 'notes.txt', 'photo.heic', 'README');
    await bed.attachments.addDocument();
    // The type follows the extension whatever its case, so bill.PDF is a PDF. An extension not
    // known here, or none at all, falls back to application/octet-stream.
    expect(uploads(bed.calls).map((call) => call.split(' ').slice(2, 4).join(' '))).toEqual([
      'bill.PDF application/pdf',
      'notes.txt text/plain',
      'photo.heic application/octet-stream',
      'README application/octet-stream',
    ]);
    expect(bed.picker.created[0]).toMatchObject({ mimeTypes: ['application/pdf', 'text/plain'], pickerTitle: 'Select document(s)' });
    expect(bed.edit.receipt?.getDocuments().map((file) => file.id)).toEqual(['documents-1', 'documents-2', 'documents-3', 'documents-4']);
  });

  it('removing an attachment drops that very object from the strip and the item', () => {
    const bed = setUpEditor();
    const receipt = savedItem(bed, {
      images: [
        { id: 'i1', filename: 'x.jpg' },
        { id: 'i2', filename: 'x.jpg' },
      ],
    });
    // Both files are called x.jpg, so a removal by name would take the two of them; only the
    // comparison by object leaves i2 in place.
    const [first, second] = bed.state.files;
    bed.attachments.fileDeleted(first);
    expect([bed.state.files, receipt.getImages()]).toEqual([[second], [second]]);
  });
});

describe('files a failed upload left on the phone', () => {
  const UNSAVED = 'Your changes have not been saved. Leave this page without saving them?';
  // Afterwards a.jpg is on the server, while b.jpg and c.jpg exist only as local copies.
  async function leftUnsent() {
    const bed = setUpEditor();
    savedItem(bed);
    bed.picker.results = picked('a.jpg', 'b.jpg', 'c.jpg');
    bed.failing.add('image r1 b.jpg image/jpeg skip=false direct=false');
    await bed.attachments.addImage();
    return { bed, confirm: TestBed.inject(DialogService).confirm as unknown as ReturnType<typeof vi.fn> };
  }

  it('are marked as not on the server yet, from the failed one on; the one that went up is not', async () => {
    const { bed } = await leftUnsent();
    expect(bed.state.files.map((file) => [file.filename, bed.uploads.isNotOnServer(file)])).toEqual([
      ['a.jpg', false],
      ['b.jpg', true],
      ['c.jpg', true],
    ]);
  });

  it.each([
    ['kept when the user stays', false, []],
    ['discarded with their copies when the user leaves', true, ['private/attachments/b.jpg', 'private/attachments/c.jpg']],
  ])('are an unsaved change: %s', async (_name, leave, removed) => {
    const { bed, confirm } = await leftUnsent();
    // A snapshot, so that copies removed during the upload are not counted as discarded by
    // leaving.
    const before = [...bed.files.removed];
    confirm.mockResolvedValueOnce(leave);
    expect(await bed.attachments.confirmLeaving()).toBe(leave);
    expect(confirm).toHaveBeenCalledWith(UNSAVED);
    expect(bed.files.removed.filter((path) => !before.includes(path))).toEqual(removed);
  });

  it('ask nothing once a save is under way, or has just left the page', async () => {
    const { bed, confirm } = await leftUnsent();
    const removed = bed.files.removed.length;
    bed.state.saveInProgress = true;
    // The elements are evaluated from left to right, so both counts are read after confirmLeaving
    // has finished: no question was asked and no further copy was removed.
    expect([await bed.attachments.confirmLeaving(), confirm.mock.calls.length, bed.files.removed.length]).toEqual([true, 0, removed]);
  });

  it('a deleted item takes them along without a question', async () => {
    const { bed, confirm } = await leftUnsent();
    // The flag is tested before the dialog is opened, so the answer is yes without asking and the
    // copies go the same way as after a confirmed leave.
    bed.state.itemDeleted = true;
    expect(await bed.attachments.confirmLeaving()).toBe(true);
    expect(confirm).not.toHaveBeenCalled();
    expect(bed.files.removed).toEqual(expect.arrayContaining(['private/attachments/b.jpg', 'private/attachments/c.jpg']));
  });

  it('nothing is asked when every file went up', async () => {
    const bed = setUpEditor();
    savedItem(bed);
    bed.picker.results = picked('a.jpg');
    await bed.attachments.addImage();
    expect(await bed.attachments.confirmLeaving()).toBe(true);
    expect(TestBed.inject(DialogService).confirm).not.toHaveBeenCalled();
  });
});

describe('attachments of a new item', () => {
  it('keeps the files with the item and sends nothing while fast recognition is off', async () => {
    const bed = setUpEditor();
    newItemWith(bed);
    const save = vi.spyOn(bed.save, 'save');
    bed.picker.results = picked('a.jpg', 'b.jpg');
    await bed.attachments.addImage();
    // The step after adding a file is started without being awaited. Its pending promises must run
    // first, or the check that save was not called could pass too early.
    await flush();
    expect([uploads(bed.calls), bed.state.files.map((f) => f.local_file)]).toEqual([
      [],
      ['private/attachments/a.jpg', 'private/attachments/b.jpg'],
    ]);
    expect(save).not.toHaveBeenCalled();
  });

  // The last column is the number of fast saves expected: one for fast recognition, none for
  // accurate recognition, and none inside a flow even when recognition is fast.
  it.each([
    ['fast recognition', { ocr: true, ocr_mode: 'fast' }, false, 1],
    ['accurate recognition', { ocr: true, ocr_mode: 'accurate' }, false, 0],
    ['fast recognition inside a flow', { ocr: true, ocr_mode: 'fast' }, true, 0],
  ])('with %s the item is saved at once only where that makes sense', async (_name, preferences, inFlow, fastSaves) => {
    const bed = setUpEditor();
    newItemWith(bed);
    bed.state.currentUser = companyUser(preferences);
    // Replaced so that no real save runs; only calls whose first argument is true count as fast
    // saves.
    const save = vi.spyOn(bed.save, 'save').mockResolvedValue(undefined);
    vi.spyOn(bed.flow, 'isInReceiptFlow').mockReturnValue(inFlow);
    bed.picker.results = picked('a.jpg');
    await bed.attachments.addImage();
    expect(save.mock.calls.filter(([fast]) => fast === true)).toHaveLength(fastSaves);
  });

  it('deleting a file that was never uploaded also drops its local copy', async () => {
    const bed = setUpEditor();
    newItemWith(bed, 'a.jpg');
    bed.attachments.fileDeleted(bed.state.files[0]);
    // The file leaves the strip and the item, and because it was still pending its copy is deleted
    // too.
    expect([bed.state.files, bed.edit.receipt?.getImages(), bed.files.removed]).toEqual([[], [], ['private/attachments/a.jpg']]);
  });
});

describe('leaving the editor', () => {
  const LOCAL = 'private/attachments/a.jpg';
  // Each case changes one condition of the same unsaved item with one local file; the last column
  // lists the copies expected to be deleted.
  it.each([
    ['a new item drops its copies', () => undefined, [LOCAL]],
    [
      'a flow step keeps them for the later steps',
      (bed: ReturnType<typeof setUpEditor>) => vi.spyOn(bed.flow, 'isInReceiptFlow').mockReturnValue(true),
      [],
    ],
    ['a save under way keeps them for its uploads', (bed: ReturnType<typeof setUpEditor>) => (bed.state.saveInProgress = true), []],
  ])('without saving: %s', (_name, arrange, removed) => {
    const bed = setUpEditor();
    newItemWith(bed, 'a.jpg');
    arrange(bed);
    // Called directly, since no component is destroyed here.
    bed.attachments.ngOnDestroy();
    expect(bed.files.removed).toEqual(removed);
  });

  it('a stored item keeps the copies it still has to send', () => {
    const bed = setUpEditor();
    // The item has an id, so ngOnDestroy returns before it looks at the files, although this one
    // still has a local path.
    savedItem(bed, { images: [{ filename: 'a.jpg', local_file: LOCAL }] });
    bed.attachments.ngOnDestroy();
    expect(bed.files.removed).toEqual([]);
  });
});

describe('picking and scanning', () => {
  it('a cancelled picker attaches nothing and hides the indicator; a refused one rejects', async () => {
    const bed = setUpEditor();
    const receipt = savedItem(bed);
    // No results were set on the picker, which stands for a cancelled choice: the call resolves
    // and the item stays empty.
    await bed.attachments.addImage();
    expect(receipt.getImages()).toEqual([]);
    bed.picker.authorizeFailure = new Error('refused');
    await expect(bed.attachments.addImage()).rejects.toThrow('refused');
    // Once for the cancelled attempt and once for the refused one.
    expect(bed.indicator.hideIndicator).toHaveBeenCalledTimes(2);
  });

  it('starts the scanner with the stored choices and keeps the new ones, except the multiple-documents choice', async () => {
    const bed = setUpEditor();
    newItemWith(bed);
    // Colour and crop have stored values but the timer has none, so the configuration below
    // expects false as its default.
    bed.settings.set(CAMERA_COLOR_KEY, 'grayscale');
    bed.settings.set(CAMERA_CROP_KEY, false);
    bed.camera.result = {
      Images: [{ Filepath: 'private/attachments/scan_1.jpg' }, { Filepath: 'private/attachments/scan_2.jpg' }],
      MultipleDocuments: true,
      Color: CameraConfigColor.Original,
      Crop: true,
      Timer: true,
    };
    await bed.attachments.addCameraImage();
    expect(bed.camera.configs[0]).toMatchObject({
      AllowMultipleDocuments: true,
      DefaultMultipleDocuments: false,
      AllowTimer: true,
      DefaultTimer: false,
      DefaultCrop: false,
      IsCropEnabled: false,
      StoragePath: 'private/attachments',
      DefaultColor: CameraConfigColor.Grayscale,
      MoveCloserMessage: 'Move closer to the document',
    });
    // The choices returned by the scanner replace the stored ones: grayscale becomes original,
    // crop goes from false to true, and the timer is stored for the first time.
    expect([bed.settings.get(CAMERA_COLOR_KEY), bed.settings.get(CAMERA_CROP_KEY), bed.settings.get(CAMERA_TIMER_KEY)]).toEqual([
      'original',
      true,
      true,
    ]);
    // The scanner returned MultipleDocuments as true, yet no key for it may appear, so the next
    // scan starts with false again.
    expect([...bed.settings.values.keys()].some((key) => key.includes('multiple'))).toBe(false);
    expect(bed.edit.receipt?.getImages().map((f) => f.filename)).toEqual(['scan_1.jpg', 'scan_2.jpg']);
  });

  it('a camera that fails shows why and rejects', async () => {
    const bed = setUpEditor();
    newItemWith(bed);
    // A failure without any message, so the general text is shown while the caller still receives
    // the same failure.
    bed.camera.failure = {};
    await expect(bed.attachments.addCameraImage()).rejects.toEqual({});
    expect(bed.toasts).toEqual(['The camera could not be started. This could be a permission error.']);
  });
});
