/*
 * Checks that the reader turns both forms of data the mocked file plugin can answer with into the
 * same kind of result, a Blob with the file's bytes, and that a failed read reaches the caller.
 */
import { Filesystem } from '@capacitor/filesystem';
import { CapacitorLocalFileReader } from './local-file-reader';

vi.mock('@capacitor/filesystem', () => ({ Filesystem: { readFile: vi.fn() } }));

describe('CapacitorLocalFileReader', () => {
  const readFile = vi.mocked(Filesystem.readFile);

  // `btoa` takes each character as one byte, so "\x89" stands for 0x89; decoding the result as
  // UTF-8 text would corrupt it.
  it.each([
    ['base64 text (the phones)', btoa('\x89PNG\r\n'), [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]],
    ['a Blob (the web)', new Blob([new Uint8Array([1, 2, 3])]), [1, 2, 3]],
  ])('turns %s into the bytes of the file', async (_name, data, bytes) => {
    readFile.mockResolvedValueOnce({ data });
    const blob = await new CapacitorLocalFileReader().read('file:///data/capture.png');
    // The path goes to the plugin unchanged, with neither a directory nor an encoding.
    expect(readFile).toHaveBeenLastCalledWith({ path: 'file:///data/capture.png' });
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual(bytes);
  });

  it('rejects when the file cannot be read', async () => {
    readFile.mockRejectedValueOnce(new Error('File does not exist'));
    await expect(new CapacitorLocalFileReader().read('/gone')).rejects.toThrow('File does not exist');
  });
});
