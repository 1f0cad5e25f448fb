import { isInAttachmentsFolder, isWebStoredFile } from './private-files';

describe('the private attachments folder', () => {
  it.each([
    ['/DATA/Zarvel Attachments/a.jpg', true],
    ['/data/user/0/app/files/Zarvel Attachments/scan_1.jpg', true],
    ['/DATA/Zarvel Attachments/../credentials.json', false],
    ['/storage/emulated/0/DCIM/a.jpg', false],
    ['', false],
    [undefined, false],
  ])('%s is one of its files: %s', (path, expected) => {
    expect(isInAttachmentsFolder(path)).toBe(expected);
  });

  it('tells the browser build’s stored files from addresses', () => {
    expect([isWebStoredFile('/DATA/Zarvel Attachments/a.jpg'), isWebStoredFile('assets/icon.png')]).toEqual([true, false]);
  });
});
