/*
 * Pins the picker's pure rules: which types and mode the options give, and how a copy is named.
 * The name check is a plain set lookup, so no storage is touched.
 */
import { FileUtils, freeCopyName, MediaType, pickerMimeTypes, pickerMode } from './definitions';

describe('the file picker options', () => {
  // An empty `mimeTypes` list still replaces the media type's own, and `MediaType.Any` is 0, so it
  // must not be mistaken for a missing type.
  it.each([
    [{ mediaType: MediaType.Image }, ['image/*']],
    [{ mediaType: MediaType.Document }, ['application/pdf', 'text/plain']],
    [{ mediaType: MediaType.Any }, ['video/*', 'image/*', 'application/pdf', 'text/plain']],
    [{ mediaType: MediaType.Image, mimeTypes: [] }, []],
    [{ mimeTypes: ['application/pdf'] }, ['application/pdf']],
    [{}, []],
  ])('%j offers %j', (options, types) => {
    expect(pickerMimeTypes(options)).toEqual(types);
  });

  it.each([
    ['SINGLE', 'single'],
    ['multiple', 'multiple'],
    [undefined, 'multiple'],
  ])('mode %s is %s', (mode, expected) => {
    expect(pickerMode({ mode })).toBe(expected);
  });

  it('numbers a taken name in front of the item’s own name', async () => {
    const taken = new Set(['bill.pdf', '1_bill.pdf']);
    // Both `bill.pdf` and `1_bill.pdf` are taken, so N reaches 2, prefixed to the original name
    // rather than giving `1_1_bill.pdf`.
    expect(await freeCopyName('bill.pdf', async (name) => taken.has(name))).toBe('2_bill.pdf');
    expect(await freeCopyName('new.pdf', async (name) => taken.has(name))).toBe('new.pdf');
  });

  // A file address wins over the display name and is percent-decoded; `folder/` has nothing after
  // its last slash, hence undefined.
  it.each([
    ['content://media/42', 'bill.pdf', 'bill.pdf'],
    ['content://media/42', 'Download/2024/bill.pdf', 'bill.pdf'],
    ['file:///storage/Scans/receipt%201.jpg', 'ignored.jpg', 'receipt 1.jpg'],
    ['blob:http://localhost/1', 'photo.png', 'photo.png'],
    ['content://media/42', 'folder/', undefined],
    [undefined, undefined, undefined],
  ])('names %s shown as %s %s', (address, displayName, name) => {
    expect(FileUtils.getFilename(address, displayName)).toBe(name);
  });
});
