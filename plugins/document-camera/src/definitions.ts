/** The scanner's colour mode. */
export enum CameraConfigColor {
  Original = 1,
  Grayscale = 2,
}

/** The options of one scan. Android sends the first seven to the scanner; iOS takes them all. */
export interface CameraConfig {
  AllowMultipleDocuments: boolean;
  DefaultMultipleDocuments: boolean;
  AllowTimer: boolean;
  DefaultTimer: boolean;
  DefaultCrop: boolean;
  StoragePath: string;
  DefaultColor: CameraConfigColor;
  IsCropEnabled?: boolean;
  PrimaryColor?: string;
  AccentColor?: string;
  OverlayColor?: string;
  MoveCloserMessage?: string;
  ImageTooBrightMessage?: string;
  ImageTooDarkMessage?: string;
}

export interface CameraResultImage {
  /** On iOS this may be a file address ("file://…"). */
  Filepath: string;
}

/** A plain cancel answers `Images` empty and none of the choices. */
export interface CameraResult {
  Images: CameraResultImage[];
  MultipleDocuments?: boolean;
  Color?: CameraConfigColor;
  Crop?: boolean;
  Timer?: boolean;
}

export interface ZarvelCameraPlugin {
  /** Rejects with the scanner's error text, or an empty error object when it cannot start. The iOS and browser sides. */
  getCameraResult(config: CameraConfig): Promise<CameraResult>;
  /**
   * The Android side: starts the scanner activity with these extras for a result and answers it
   * as it came (`scanner-intent.ts` reads it); rejects when the activity cannot be started.
   */
  startScanner(options: { requestCode: number; extras: [string, boolean | string][] }): Promise<{
    requestCode: number;
    resultCode: number;
    extras?: Record<string, unknown> | null;
  }>;
}

/** The scanner activity's intent extras and request code (Android side). */
export const SCANNER_EXTRAS = {
  ALLOW_CREATE_MULTIPLE_RECEIPTS: 'allowCreateMultipleReceipts',
  DEFAULT_CREATE_MULTIPLE_RECEIPTS: 'defaultCreateMultipleReceipts',
  ALLOW_TIMER: 'allowTimer',
  TIMER_ENABLED: 'timerEnabled',
  DEFAULT_COLOR: 'defaultColor',
  DEFAULT_CROP: 'defaultCrop',
  OUTPUT_DIRECTORY: 'outputDirectory',
  IMAGES: 'images',
  CREATE_MULTIPLE_RECEIPTS: 'createMultipleReceipts',
  CROP: 'crop',
  COLOR: 'color',
  ERROR: 'error',
} as const;
export const SCANNER_REQUEST_CODE = 9193;

export function colorText(color: CameraConfigColor | undefined): 'grayscale' | 'original' {
  return color === CameraConfigColor.Grayscale ? 'grayscale' : 'original';
}

export function colorOf(text: unknown): CameraConfigColor {
  return text === 'grayscale' ? CameraConfigColor.Grayscale : CameraConfigColor.Original;
}
