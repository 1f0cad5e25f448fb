/*
 * Checks how `CapacitorFileOpener` hands files to the system's viewer, with the Capacitor plugins
 * mocked. The first group covers `open`, which writes a temporary copy and deletes it after the
 * app was left and resumed, along with the clean-up and file name helpers. The second covers
 * `openLocalFile`, which refuses paths outside the app's folders and passes accepted ones on in
 * the platform's own form. `phone.platform` selects the folders the mocks report, and
 * `app.listener` lets a test play the app's state changes.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener as NativeFileOpener } from '@capacitor-community/file-opener';
import { CapacitorFileOpener, OPENED_FILES_FOLDER, removeOpenedFiles, safeFileName } from './file-opener';

/**
 * `vi.mock` factories run before the module's ordinary constants are initialised, so state they
 * share with the tests has to come from `vi.hoisted`.
 */
const app = vi.hoisted(() => ({ listener: undefined as ((state: { isActive: boolean }) => void) | undefined, removed: 0 }));
const phone = vi.hoisted(() => ({ platform: 'android' }));
/**
 * The Android `DATA` address ends in a slash and the others do not, so the folder checks meet both
 * forms.
 */
const phoneFolders: Record<string, Record<string, string>> = vi.hoisted(() => ({
  android: { CACHE: 'file:///data/user/0/com.zarvel.app/cache', DATA: 'file:///data/user/0/com.zarvel.app/files/' },
  ios: {
    CACHE: 'file:///var/mobile/Containers/Data/Application/X/Library/Caches',
    DATA: 'file:///var/mobile/Containers/Data/Application/X/Documents',
  },
}));

// `getPlatform` reads `phone.platform` at each call, so a test can switch platforms without
// loading the module again.
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => phone.platform, isNativePlatform: () => true } }));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (_event: string, listener: (state: { isActive: boolean }) => void) => {
      // Only the newest listener is kept; tests call it in place of the system, and `removed`
      // counts released handles.
      app.listener = listener;
      return { remove: async () => void app.removed++ };
    }),
  },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE', Data: 'DATA' },
  Filesystem: {
    getUri: vi.fn(async ({ directory }: { directory: string }) => ({ uri: phoneFolders[phone.platform][directory] })),
    writeFile: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` })),
    deleteFile: vi.fn(async () => undefined),
    rmdir: vi.fn(async () => undefined),
  },
}));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: { open: vi.fn(async () => undefined) } }));

const card = { name: '1700000000000_zarvel_email.vcard', content: new Blob(['BEGIN:VCARD']), mimeType: 'text/x-vcard' };
const path = `${OPENED_FILES_FOLDER}/${card.name}`;

describe('CapacitorFileOpener', () => {
  beforeEach(() => {
    // This clears recorded calls but keeps the mocks' implementations. The `app` object is no
    // mock, so its fields are reset by hand.
    vi.clearAllMocks();
    app.listener = undefined;
    app.removed = 0;
  });

  it('writes the file to the private cache, offers it through the chooser, and deletes it once the app is back', async () => {
    await new CapacitorFileOpener().open(card);
    // The filesystem plugin takes binary data as base64 text, hence `btoa` for the expected
    // content.
    expect(Filesystem.writeFile).toHaveBeenCalledWith(
      expect.objectContaining({ path, directory: Directory.Cache, data: btoa('BEGIN:VCARD') }),
    );
    expect(NativeFileOpener.open).toHaveBeenCalledWith({
      filePath: `file:///cache/${path}`,
      contentType: 'text/x-vcard',
      openWithDefault: false,
    });
    // Returning without having left (the chooser was not shown yet) keeps the file for the viewer.
    app.listener?.({ isActive: true });
    expect(Filesystem.deleteFile).not.toHaveBeenCalled();
    app.listener?.({ isActive: false });
    app.listener?.({ isActive: true });
    // The listener returns nothing to await, so the deletion is polled for.
    await vi.waitFor(() => expect(Filesystem.deleteFile).toHaveBeenCalledWith({ path, directory: Directory.Cache }));
    // The listener must be released after its one use, or every opened file would leave another
    // behind.
    expect(app.removed).toBe(1);
  });

  it('deletes the file at once when no viewer takes it, and rejects', async () => {
    vi.mocked(NativeFileOpener.open).mockRejectedValueOnce(new Error('no activity'));
    await expect(new CapacitorFileOpener().open(card)).rejects.toThrow('no activity');
    // Checked without polling: the deletion must already have been requested when the rejection
    // reaches the caller.
    expect(Filesystem.deleteFile).toHaveBeenCalledWith({ path, directory: Directory.Cache });
  });

  it('removes what an earlier run left, and survives an empty cache', async () => {
    // Removing a folder that does not exist rejects, which is the normal case when nothing was
    // opened before.
    vi.mocked(Filesystem.rmdir).mockRejectedValueOnce(new Error('missing'));
    await expect(removeOpenedFiles()).resolves.toBeUndefined();
    expect(Filesystem.rmdir).toHaveBeenCalledWith({ path: OPENED_FILES_FOLDER, directory: Directory.Cache, recursive: true });
  });

  // Separators become underscores and so do the leading dots: `../../secrets` turns into
  // `__.._secrets`, which cannot climb out of the folder. An empty name needs the fallback `file`,
  // since the path would otherwise name the folder itself.
  it.each([
    ['1700_zarvel_email.vcard', '1700_zarvel_email.vcard'],
    ['../../secrets', '__.._secrets'],
    ['a/b\\c:d', 'a_b_c_d'],
    ['', 'file'],
  ])('keeps %j one file name: %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });
});

describe('CapacitorFileOpener, a file the app keeps on the phone', () => {
  const TITLE = 'Open scan.png...';

  // The platform is not reset here, so each test or nested group sets its own.
  beforeEach(() => vi.clearAllMocks());

  // Two rows would pass a bare prefix comparison: `cache/../shared_prefs` begins inside the folder
  // but resolves outside it, and `cache2` merely starts with the same letters as `cache`.
  it.each([
    ['android', 'outside the shared folders', '/sdcard/Download/x.pdf'],
    ['android', 'a step out of the temporary folder', 'file:///data/user/0/com.zarvel.app/cache/../shared_prefs/credentials.xml'],
    ['android', 'a folder that only begins like it', '/data/user/0/com.zarvel.app/cache2/x.pdf'],
    ['android', 'the folder itself', 'file:///data/user/0/com.zarvel.app/cache/'],
    ['ios', 'outside the shared folders', '/var/mobile/Containers/Data/Application/X/Library/Preferences/app.plist'],
    [
      'ios',
      'a step out of the temporary folder',
      'file:///var/mobile/Containers/Data/Application/X/Library/Caches/../Cookies/c.binarycookies',
    ],
    ['ios', "another app's folder", '/var/mobile/Containers/Data/Application/Y/Documents/x.pdf'],
  ])('on %s refuses a file %s and hands nothing to the system', async (platform, _name, path) => {
    phone.platform = platform;
    await expect(new CapacitorFileOpener().openLocalFile(path, 'application/pdf', TITLE)).rejects.toThrow();
    // A rejection alone would not prove the refusal, because the viewer could have been called
    // first.
    expect(NativeFileOpener.open).not.toHaveBeenCalled();
  });

  describe('on Android', () => {
    beforeEach(() => (phone.platform = 'android'));

    // Cache files are served below `temporary/` and data files below `files/`. An address that
    // already contains `%20` must not be encoded twice, while a plain path must be encoded:
    // `a#1.pdf` becomes `a%231.pdf`, as a bare `#` would start a fragment.
    it.each([
      ['a downloaded copy', 'file:///data/user/0/com.zarvel.app/cache/1700_scan.png', 'temporary/1700_scan.png'],
      [
        'a capture whose address is encoded',
        'file:///data/user/0/com.zarvel.app/files/Zarvel%20Attachments/scan%201.jpg',
        'files/Zarvel%20Attachments/scan%201.jpg',
      ],
      ['a plain path', '/data/user/0/com.zarvel.app/files/Zarvel Attachments/a#1.pdf', 'files/Zarvel%20Attachments/a%231.pdf'],
    ])("offers %s as the app provider's content address with its type, through the chooser", async (_name, path, served) => {
      await new CapacitorFileOpener().openLocalFile(path, 'image/png', TITLE);
      expect(NativeFileOpener.open).toHaveBeenCalledWith({
        filePath: `content://com.zarvel.app.provider/${served}`,
        contentType: 'image/png',
        openWithDefault: false,
      });
    });

    it('rejects when no app takes the file', async () => {
      vi.mocked(NativeFileOpener.open).mockRejectedValueOnce(new Error('Activity not found'));
      await expect(
        new CapacitorFileOpener().openLocalFile('file:///data/user/0/com.zarvel.app/cache/a.pdf', 'application/pdf', TITLE),
      ).rejects.toThrow('Activity not found');
    });
  });

  describe('on iOS', () => {
    beforeEach(() => (phone.platform = 'ios'));

    it.each([
      ['a downloaded copy', '/var/mobile/Containers/Data/Application/X/Library/Caches/1700_scan.png'],
      ['a capture whose address is encoded', 'file:///var/mobile/Containers/Data/Application/X/Documents/Zarvel%20Attachments/a%201.jpg'],
    ])("opens %s by its local path in the system's document preview with its type", async (_name, path) => {
      await new CapacitorFileOpener().openLocalFile(path, 'image/png', TITLE);
      expect(NativeFileOpener.open).toHaveBeenCalledWith({ filePath: path, contentType: 'image/png', openWithDefault: true });
    });

    it('rejects when the system reports that it cannot open the file', async () => {
      vi.mocked(NativeFileOpener.open).mockRejectedValueOnce(new Error('File does not exist'));
      // This path lies inside the cache folder, so the folder check lets it through and the
      // expected message can only be the viewer's own.
      const gone = '/var/mobile/Containers/Data/Application/X/Library/Caches/gone.pdf';
      await expect(new CapacitorFileOpener().openLocalFile(gone, 'application/pdf', TITLE)).rejects.toThrow('File does not exist');
    });
  });
});
