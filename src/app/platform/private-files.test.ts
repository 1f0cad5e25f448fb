/*
 * Pins down which paths count as lying in the attachments folder, in plain and percent-encoded
 * form, and which paths belong to the browser build's file store.
 */
import { isInAttachmentsFolder, isWebStoredFile } from './private-files';

describe('the private attachments folder', () => {
  // The refused rows cover separate rules. "%2E%2E" and "%2e%2e%2f" become ".." segments only
  // after decoding, so a check on the raw text would miss them. "bad%E0%A4%A.jpg" is malformed, so
  // decodeURIComponent throws and the answer is false. Empty and undefined paths are refused
  // without an error.
  it.each([
    ['/DATA/Zarvel Attachments/a.jpg', true],
    ['/data/user/0/app/files/Zarvel Attachments/scan_1.jpg', true],
    ['/DATA/Zarvel Attachments/../credentials.json', false],
    // The Filesystem plugin's addresses on Android and iOS, with the folder's space encoded.
    ['file:///data/user/0/com.zarvel.app/files/Zarvel%20Attachments/scan%201.jpg', true],
    ['file:///var/mobile/Containers/Data/Application/A1B2/Documents/Zarvel%20Attachments/IMG_0001.png', true],
    ['file:///data/user/0/com.zarvel.app/files/Zarvel Attachments/scan_1.jpg', true],
    ['file:///data/user/0/com.zarvel.app/files/Zarvel%20Attachments/%2E%2E/shared_prefs/credentials.xml', false],
    ['file:///data/user/0/com.zarvel.app/files/Zarvel%20Attachments/%2e%2e%2fcredentials.json', false],
    ['file:///data/user/0/com.zarvel.app/files/Zarvel%20Attachments/bad%E0%A4%A.jpg', false],
    ['file:///data/user/0/com.zarvel.app/files/Other%20Folder/scan%201.jpg', false],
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
