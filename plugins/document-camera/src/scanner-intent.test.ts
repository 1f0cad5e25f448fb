/*
 * Checks both directions of the exchange with the scanner activity: the extras built from a
 * config, and the outcome read back from an answer. One full config feeds the first half, with
 * single fields overridden by spreading. The second half runs a table of answers that must settle,
 * then one with another request code that must not.
 */
import { CameraConfigColor, type CameraConfig } from './definitions';
import { readScannerAnswer, RESULT_CANCELED, RESULT_OK, scannerExtras } from './scanner-intent';

const CONFIG: CameraConfig = {
  AllowMultipleDocuments: true,
  DefaultMultipleDocuments: false,
  AllowTimer: true,
  DefaultTimer: true,
  DefaultCrop: false,
  StoragePath: '/data/app/Zarvel Attachments',
  DefaultColor: CameraConfigColor.Grayscale,
  IsCropEnabled: false,
  MoveCloserMessage: 'closer',
};

describe('the scanner activity', () => {
  it('gets the seven extras in order, the colour as text, and none of the iOS-only options', () => {
    // Compared as a whole list, so order and length count: an eighth pair for `IsCropEnabled` or
    // `MoveCloserMessage` would fail here.
    expect(scannerExtras(CONFIG)).toEqual([
      ['allowCreateMultipleReceipts', true],
      ['defaultCreateMultipleReceipts', false],
      ['allowTimer', true],
      ['timerEnabled', true],
      ['defaultColor', 'grayscale'],
      ['defaultCrop', false],
      ['outputDirectory', '/data/app/Zarvel Attachments'],
    ]);
    expect(scannerExtras({ ...CONFIG, DefaultColor: CameraConfigColor.Original })[4]).toEqual(['defaultColor', 'original']);
    // The cast gets a missing colour past the type; the extra must still carry a text.
    expect(scannerExtras({ ...CONFIG, DefaultColor: undefined as unknown as CameraConfigColor })[4]).toEqual(['defaultColor', 'original']);
  });

  // Rows omit the request code and `settled`, which the shared call adds. In the second row
  // `sepia` matches no colour and becomes Original, and absent switches read as false because
  // nothing but a literal true counts as on.
  it.each([
    [
      'two images with the switch on, in the scanner’s order',
      {
        resultCode: RESULT_OK,
        extras: {
          images: ['/d/b.jpg', { location: '/d/a.jpg' }],
          createMultipleReceipts: true,
          color: 'grayscale',
          crop: true,
          timerEnabled: true,
        },
      },
      {
        result: {
          Images: [{ Filepath: '/d/b.jpg' }, { Filepath: '/d/a.jpg' }],
          MultipleDocuments: true,
          Color: CameraConfigColor.Grayscale,
          Crop: true,
          Timer: true,
        },
      },
    ],
    [
      'an answer without the switches or the colour: off, and the original',
      { resultCode: RESULT_OK, extras: { images: ['/d/a.jpg'], color: 'sepia' } },
      {
        result: {
          Images: [{ Filepath: '/d/a.jpg' }],
          MultipleDocuments: false,
          Color: CameraConfigColor.Original,
          Crop: false,
          Timer: false,
        },
      },
    ],
    ['a plain cancel: no images and no choices', { resultCode: RESULT_CANCELED, extras: null }, { result: { Images: [] } }],
    ['a cancel with an error: that text', { resultCode: RESULT_CANCELED, extras: { error: 'No camera' } }, { failure: 'No camera' }],
    ['any other result code: an empty error', { resultCode: 7 }, { failure: {} }],
  ])('answers %s', (_name, answer, outcome) => {
    expect(readScannerAnswer({ requestCode: 9193, ...answer })).toEqual({ settled: true, ...outcome });
  });

  it('leaves an answer to another activity alone', () => {
    // One off the scanner's code: the OK result and its image must not matter, since the request
    // code is compared first.
    expect(readScannerAnswer({ requestCode: 9192, resultCode: RESULT_OK, extras: { images: ['/d/a.jpg'] } })).toEqual({ settled: false });
  });
});
