/*
 * Drives the browser capture through the real DOM: the view is opened on a fake stream, its
 * controls are found by label and clicked, and the resolved answer is checked. Frames come from an
 * injected grab function, so no video has to play. The last group goes through `getCameraResult`
 * instead, where no camera stream is available and a faked file input supplies the picture. File
 * writes are mocked throughout, and the document body is the state the tests share.
 */
import { Filesystem } from '@capacitor/filesystem';
import { CameraConfigColor, type CameraConfig } from './definitions';
import { captureFromStream, ZarvelCameraWeb, type CaptureViewLabels } from './web';

// Vitest hoists this above the imports, so `web.ts` receives the mock too. The uri echoes the
// path, which lets a test derive the expected `Filepath` from what was written.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Filesystem: { writeFile: vi.fn(async ({ path }: { path: string }) => ({ uri: `/DATA/${path}` })) },
}));

/**
 * Apart from `Original`, these differ from the built-in English labels, so a text not taken from
 * the argument would make the lookups fail.
 */
const LABELS: CaptureViewLabels = {
  camera: 'Kamera',
  cancel: 'Abbrechen',
  takePicture: 'Foto aufnehmen',
  done: 'Fertig',
  multipleDocuments: 'Mehrere Dokumente',
  colour: 'Farbe',
  original: 'Original',
  grayscale: 'Graustufen',
};

function config(overrides: Partial<CameraConfig> = {}): CameraConfig {
  return {
    AllowMultipleDocuments: true,
    DefaultMultipleDocuments: false,
    AllowTimer: true,
    DefaultTimer: false,
    DefaultCrop: true,
    StoragePath: 'Zarvel Attachments',
    DefaultColor: CameraConfigColor.Original,
    ...overrides,
  };
}

/**
 * The same track object comes back on each `getTracks` call, so the `stop` spy sees what the view
 * does to it.
 */
function fakeStream() {
  const track = { stop: vi.fn() };
  return { stream: { getTracks: () => [track] } as unknown as MediaStream, track };
}

/**
 * Queried afresh on each use, because every capture builds its own overlay and removes it when it
 * finishes.
 */
const view = () => document.querySelector<HTMLElement>('[role="dialog"]')!;
const byLabel = (text: string) =>
  [...view().querySelectorAll('label')].find((label) => label.textContent === text)!.querySelector('input')!;
/**
 * Buttons are found by `aria-label`, since the shutter has no text and the other two show symbols.
 */
const press = (name: string) => view().querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)!.click();

describe('the capture view', () => {
  // The first test never finishes its capture, so its overlay would stay and `view()` would find
  // that older dialog first.
  afterEach(() => document.body.replaceChildren());

  it('starts from the stored choices, in the given language', async () => {
    const { stream } = fakeStream();
    void captureFromStream(stream, config({ DefaultMultipleDocuments: true, DefaultColor: CameraConfigColor.Grayscale }), LABELS);
    expect(view().getAttribute('aria-label')).toBe('Kamera');
    expect(byLabel('Mehrere Dokumente').checked).toBe(true);
    expect([byLabel('Original').checked, byLabel('Graustufen').checked]).toEqual([false, true]);
    expect(view().querySelector('fieldset legend')?.textContent).toBe('Farbe');
    expect([...view().querySelectorAll('button')].map((b) => b.getAttribute('aria-label'))).toEqual([
      'Abbrechen',
      'Foto aufnehmen',
      'Fertig',
    ]);
    expect(view().querySelector('video')!.style.filter).toBe('grayscale(1)');
  });

  it('answers the pictures with what the user set, and stops the camera', async () => {
    const { stream, track } = fakeStream();
    const pictures = [new Blob(['1']), new Blob(['2'])];
    const capture = captureFromStream(stream, config(), LABELS, async () => pictures.shift() ?? null);
    byLabel('Mehrere Dokumente').click();
    byLabel('Graustufen').click();
    // The radio's change event bubbles to the fieldset, whose listener updates the preview filter.
    expect(view().querySelector('video')!.style.filter).toBe('grayscale(1)');
    press('Foto aufnehmen');
    press('Foto aufnehmen');
    // A picture is added after its grab resolves, so Done has to wait until the counter shows
    // both.
    await vi.waitFor(() => expect(view().textContent).toContain('2'));
    press('Fertig');
    const answer = await capture;
    expect([answer.pictures.length, answer.multipleDocuments, answer.color]).toEqual([2, true, CameraConfigColor.Grayscale]);
    expect(track.stop).toHaveBeenCalled();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('offers no multiple-documents switch where the scan does not allow it, and keeps its default', async () => {
    const { stream } = fakeStream();
    const capture = captureFromStream(
      stream,
      config({ AllowMultipleDocuments: false, DefaultMultipleDocuments: false }),
      LABELS,
      async () => new Blob(['1']),
    );
    // The switch is created but not attached, so the answer must come from the config's default.
    expect(view().querySelector('input[role="switch"]')).toBeNull();
    byLabel('Original').click();
    press('Foto aufnehmen');
    await vi.waitFor(() => expect(view().textContent).toContain('1'));
    press('Fertig');
    expect(await capture).toMatchObject({ multipleDocuments: false, color: CameraConfigColor.Original });
  });

  it('cancel drops the pictures', async () => {
    const { stream, track } = fakeStream();
    const capture = captureFromStream(stream, config(), LABELS, async () => new Blob(['1']));
    press('Foto aufnehmen');
    press('Abbrechen');
    // Cancel answers with a new empty list, so a grab still pending at that moment cannot add a
    // picture to it.
    expect((await capture).pictures).toEqual([]);
    expect(track.stop).toHaveBeenCalled();
  });
});

describe('the stand-in without a camera', () => {
  afterEach(() => document.body.replaceChildren());

  // The system's chooser answers the files; a scan keeps each one's own type in its name.
  it.each([
    ['a PNG', new File(['p'], 'receipt.png', { type: 'image/png' }), /^Zarvel Attachments\/scan_\d+_1\.png$/],
    ['a GIF', new File(['g'], 'receipt.gif', { type: 'image/gif' }), /^Zarvel Attachments\/scan_\d+_1\.gif$/],
    ['a JPEG', new File(['j'], 'receipt.jpeg', { type: 'image/jpeg' }), /^Zarvel Attachments\/scan_\d+_1\.jpg$/],
    ['a picture of another type', new File(['h'], 'IMG_1.HEIC', { type: 'image/heic' }), /^Zarvel Attachments\/scan_\d+_1\.heic$/],
  ])('stores %s under a name of its type, unchanged', async (_kind, picked, name) => {
    // Calls pile up across the table's rows; without clearing, `calls[0]` below would be the first
    // row's file.
    vi.mocked(Filesystem.writeFile).mockClear();
    // Stands in for the chooser: it puts the file on the input and fires `change` at once, which
    // works because the listeners are attached before `click()`.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
      Object.defineProperty(this, 'files', { value: [picked] });
      this.dispatchEvent(new Event('change'));
    });
    const answer = await new ZarvelCameraWeb(LABELS).getCameraResult(config());
    const written = vi.mocked(Filesystem.writeFile).mock.calls[0][0];
    expect(written.path).toMatch(name);
    // Identity, not equality: with the Original colour the picked file skips the grey conversion
    // and is written as the same object.
    expect(written.data).toBe(picked);
    expect(answer.Images).toEqual([{ Filepath: `/DATA/${written.path}` }]);
  });
});
