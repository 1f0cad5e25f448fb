import { colorOf, colorText, SCANNER_EXTRAS, SCANNER_REQUEST_CODE, type CameraConfig, type CameraResult } from './definitions';

/** The activity result codes of Android. */
export const RESULT_OK = -1;
export const RESULT_CANCELED = 0;

export type ScannerExtra = [name: string, value: boolean | string];

/** The scanner activity's answer as the Android side hands it over: its codes and the extras of its result intent. */
export interface ScannerAnswer {
  requestCode: number;
  resultCode: number;
  /** Absent when the activity ended without a result intent. */
  extras?: Record<string, unknown> | null;
}

/** How an answer settles the scan: not at all (another activity's answer), with a result, or with a failure. */
export type ScannerOutcome = { settled: false } | { settled: true; result: CameraResult } | { settled: true; failure: unknown };

/** The seven extras of the scanner's intent, in the order they are put. */
export function scannerExtras(config: CameraConfig): ScannerExtra[] {
  return [
    [SCANNER_EXTRAS.ALLOW_CREATE_MULTIPLE_RECEIPTS, config.AllowMultipleDocuments],
    [SCANNER_EXTRAS.DEFAULT_CREATE_MULTIPLE_RECEIPTS, config.DefaultMultipleDocuments],
    [SCANNER_EXTRAS.ALLOW_TIMER, config.AllowTimer],
    [SCANNER_EXTRAS.TIMER_ENABLED, config.DefaultTimer],
    [SCANNER_EXTRAS.DEFAULT_COLOR, colorText(config.DefaultColor)],
    [SCANNER_EXTRAS.DEFAULT_CROP, config.DefaultCrop],
    [SCANNER_EXTRAS.OUTPUT_DIRECTORY, config.StoragePath],
  ];
}

/** The scanner's image records are its locations: a text, or a record holding one. */
function locationOf(record: unknown): string | undefined {
  if (typeof record === 'string') return record;
  if (record && typeof record === 'object') {
    const value = (record as Record<string, unknown>)['location'] ?? (record as Record<string, unknown>)['path'];
    if (typeof value === 'string') return value;
  }
  return undefined;
}

const flag = (value: unknown): boolean => value === true;

/**
 * An answer of the scanner activity as the scan's outcome: OK reads the answer's extras (a missing
 * switch is off, a missing colour is the original); a cancel with an error text fails with it,
 * any other cancel is an empty scan; any other code fails with an empty error object.
 */
export function readScannerAnswer(answer: ScannerAnswer): ScannerOutcome {
  if (answer.requestCode !== SCANNER_REQUEST_CODE) return { settled: false };
  const extras = answer.extras ?? undefined;
  if (answer.resultCode === RESULT_OK) {
    const records = extras?.[SCANNER_EXTRAS.IMAGES];
    const Images = (Array.isArray(records) ? records : [])
      .map(locationOf)
      .filter((location): location is string => location !== undefined)
      .map((Filepath) => ({ Filepath }));
    return {
      settled: true,
      result: {
        Images,
        MultipleDocuments: flag(extras?.[SCANNER_EXTRAS.CREATE_MULTIPLE_RECEIPTS]),
        Color: colorOf(extras?.[SCANNER_EXTRAS.COLOR]),
        Crop: flag(extras?.[SCANNER_EXTRAS.CROP]),
        Timer: flag(extras?.[SCANNER_EXTRAS.TIMER_ENABLED]),
      },
    };
  }
  if (answer.resultCode === RESULT_CANCELED) {
    const error = extras?.[SCANNER_EXTRAS.ERROR];
    if (typeof error === 'string' && error !== '') return { settled: true, failure: error };
    return { settled: true, result: { Images: [] } };
  }
  return { settled: true, failure: {} };
}
