import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener as NativeFileOpener } from '@capacitor-community/file-opener';
import { CapacitorFileOpener, OPENED_FILES_FOLDER, removeOpenedFiles, safeFileName } from './file-opener';

const app = vi.hoisted(() => ({ listener: undefined as ((state: { isActive: boolean }) => void) | undefined, removed: 0 }));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (_event: string, listener: (state: { isActive: boolean }) => void) => {
      app.listener = listener;
      return { remove: async () => void app.removed++ };
    }),
  },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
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
    vi.clearAllMocks();
    app.listener = undefined;
    app.removed = 0;
  });

  it('writes the file to the private cache, offers it through the chooser, and deletes it once the app is back', async () => {
    await new CapacitorFileOpener().open(card);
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
    await vi.waitFor(() => expect(Filesystem.deleteFile).toHaveBeenCalledWith({ path, directory: Directory.Cache }));
    expect(app.removed).toBe(1);
  });

  it('deletes the file at once when no viewer takes it, and rejects', async () => {
    vi.mocked(NativeFileOpener.open).mockRejectedValueOnce(new Error('no activity'));
    await expect(new CapacitorFileOpener().open(card)).rejects.toThrow('no activity');
    expect(Filesystem.deleteFile).toHaveBeenCalledWith({ path, directory: Directory.Cache });
  });

  it('removes what an earlier run left, and survives an empty cache', async () => {
    vi.mocked(Filesystem.rmdir).mockRejectedValueOnce(new Error('missing'));
    await expect(removeOpenedFiles()).resolves.toBeUndefined();
    expect(Filesystem.rmdir).toHaveBeenCalledWith({ path: OPENED_FILES_FOLDER, directory: Directory.Cache, recursive: true });
  });

  it.each([
    ['1700_zarvel_email.vcard', '1700_zarvel_email.vcard'],
    ['../../secrets', '__.._secrets'],
    ['a/b\\c:d', 'a_b_c_d'],
    ['', 'file'],
  ])('keeps %j one file name: %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });
});
