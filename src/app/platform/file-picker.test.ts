/*
 * Drives `present()` of the system picker adapter with a mocked plugin and checks what reaches the
 * caller: a rejection, an empty result or the finished copies. `setUp` gives each test its own
 * fake file store and a list that records the alerts, so a test can tell a failure that was shown
 * to the user from one that was only thrown.
 */
import { FilePicker as SystemFilePicker } from '@capawesome/capacitor-file-picker';
import { MediaType } from '../../../plugins/file-picker/src';
import { SystemFilePickerAdapter } from './file-picker';
import { FakePrivateFiles } from './private-files.fake';

// Vitest hoists this call above the imports, so the adapter already receives these stubs when it
// loads.
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: { pickFiles: vi.fn(), pickImages: vi.fn() } }));

/**
 * The Document type sends `present()` to `pickFiles` rather than `pickImages`, which is why the
 * tests script only that stub.
 */
const OPTIONS = { mode: 'multiple', mediaType: MediaType.Document, noMediaAppText: 'No app here', OKText: 'Fine' };

function setUp() {
  const files = new FakePrivateFiles();
  const alerts: [string, string][] = [];
  const adapter = new SystemFilePickerAdapter(files, async (message, okText) => void alerts.push([message, okText]));
  return { files, alerts, picker: adapter.create(OPTIONS) };
}

describe('the system file picker', () => {
  // `mockRejectedValue` and `mockResolvedValue` stay in force until reset, so one test's answer
  // would otherwise carry over into the next.
  afterEach(() => vi.mocked(SystemFilePicker.pickFiles).mockReset());

  it('says that no app can pick, with the given texts, and then fails', async () => {
    const { picker, alerts } = setUp();
    vi.mocked(SystemFilePicker.pickFiles).mockRejectedValue(
      new Error('No Activity found to handle Intent { act=android.intent.action.GET_CONTENT }'),
    );
    await expect(picker.present()).rejects.toThrow('No Activity found');
    expect(alerts).toEqual([['No app here', 'Fine']]);
  });

  // The last column selects the check: an empty array is truthy and expects a resolved result,
  // `undefined` expects the rejection.
  it.each([
    ['a cancel resolves empty', new Error('pickFiles canceled.'), []],
    ['another failure only fails', new Error('pickFiles failed.'), undefined],
  ])('%s, without the alert', async (_name, failure, resolved) => {
    const { picker, alerts } = setUp();
    vi.mocked(SystemFilePicker.pickFiles).mockRejectedValue(failure);
    if (resolved) await expect(picker.present()).resolves.toEqual(resolved);
    else await expect(picker.present()).rejects.toThrow(failure.message);
    expect(alerts).toEqual([]);
  });

  it('returns the copies it could make and names the items it could not copy', async () => {
    const { picker, files } = setUp();
    // The middle one of three items fails, so `c.pdf` in the result shows that copying goes on
    // after a failure.
    vi.spyOn(files, 'keepCopy').mockImplementation(async (name) => {
      if (name === 'broken.pdf') throw new Error('disk full');
      return { Filename: name ?? '', FilePath: `private/${name}` };
    });
    const picked = (name: string) => ({ name, blob: new Blob(['x']), mimeType: 'application/pdf', size: 1 });
    vi.mocked(SystemFilePicker.pickFiles).mockResolvedValue({ files: [picked('a.pdf'), picked('broken.pdf'), picked('c.pdf')] });
    expect((await picker.present()).map((copy) => copy.Filename)).toEqual(['a.pdf', 'c.pdf']);
    // `present()` fills the very array that `create` returned, so the names can be read only after
    // it has settled.
    expect(picker.notCopied).toEqual(['broken.pdf']);
  });
});
