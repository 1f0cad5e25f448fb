export enum MediaType {
  Any = 0,
  Image = 1,
  Video = 2,
  Document = 3,
}

export interface ImagePickerOptions {
  /** "single" (any case) allows one item; anything else several. */
  mode?: string;
  mediaType?: MediaType;
  /** When given, even empty, it replaces the types of `mediaType`. */
  mimeTypes?: string[];
  pickerTitle?: string;
  noMediaAppText?: string;
  OKText?: string;
}

/** One copied item: the copy's name and its full local path. */
export interface ImagePickerResult {
  Filename: string;
  FilePath: string;
}

export interface ImagePicker {
  readonly mode: 'single' | 'multiple';
  /** Read access to the user's files; rejects when refused. */
  authorize(): Promise<void>;
  /** The copies, in the chooser's order; empty when the user cancels. */
  present(): Promise<ImagePickerResult[]>;
  /** After `present`: the names of the chosen items that could not be copied and so are missing from its list. */
  readonly notCopied: readonly string[];
}

export const ATTACHMENTS_FOLDER = 'Zarvel Attachments';
export const DEFAULT_PICKER_TITLE = 'Select Picture';
export const DEFAULT_NO_MEDIA_APP_TEXT = "Can't find an app to select media.";
export const DEFAULT_OK_TEXT = 'OK';

const MIME_TYPES_BY_MEDIA_TYPE: Readonly<Record<MediaType, readonly string[]>> = {
  [MediaType.Any]: ['video/*', 'image/*', 'application/pdf', 'text/plain'],
  [MediaType.Video]: ['video/*'],
  [MediaType.Image]: ['image/*'],
  [MediaType.Document]: ['application/pdf', 'text/plain'],
};

export function pickerMode(options: ImagePickerOptions): 'single' | 'multiple' {
  return options.mode?.toLowerCase() === 'single' ? 'single' : 'multiple';
}

export function pickerMimeTypes(options: ImagePickerOptions): string[] {
  if (options.mimeTypes) return [...options.mimeTypes];
  return options.mediaType === undefined ? [] : [...(MIME_TYPES_BY_MEDIA_TYPE[options.mediaType] ?? [])];
}

/**
 * The first free name for a copy: the name itself, else "N_" and the name for N = 1, 2, …; the
 * number always prefixes the item's own name.
 */
export async function freeCopyName(name: string, isTaken: (candidate: string) => Promise<boolean>): Promise<string> {
  if (!(await isTaken(name))) return name;
  for (let n = 1; ; n++) {
    const candidate = `${n}_${name}`;
    if (!(await isTaken(candidate))) return candidate;
  }
}

/** The naming rules of the copies. */
export class FileUtils {
  /**
   * The item's name: for a "content://" address its display name, for a "file://" address its
   * last path segment; of either only the last path segment counts. Other addresses fall back to
   * the display name the chooser gave, and none is left undefined.
   */
  static getFilename(address: string | null | undefined, displayName?: string | null): string | undefined {
    const lastSegment = (text: string) => text.split(/[\\/]/).pop() ?? '';
    let name: string | undefined;
    if (address?.startsWith('file://')) name = decodeURIComponent(lastSegment(address.replace(/[?#].*$/, '')));
    else if (typeof displayName === 'string') name = displayName;
    const last = name === undefined ? '' : lastSegment(name);
    return last === '' ? undefined : last;
  }

  /** Where a copy of that name lies, inside the attachments folder. */
  static getStorageLocation(name: string): string {
    return `${ATTACHMENTS_FOLDER}/${name}`;
  }
}
