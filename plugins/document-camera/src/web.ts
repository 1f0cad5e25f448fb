import { WebPlugin } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { CameraConfigColor, type CameraConfig, type CameraResult, type ZarvelCameraPlugin } from './definitions';

const JPEG_QUALITY = 0.9;

/** The capture view's texts, translated by whoever opens it. */
export interface CaptureViewLabels {
  camera: string;
  cancel: string;
  takePicture: string;
  done: string;
  multipleDocuments: string;
  colour: string;
  original: string;
  grayscale: string;
}

const ENGLISH_LABELS: CaptureViewLabels = {
  camera: 'Camera',
  cancel: 'Cancel',
  takePicture: 'Take picture',
  done: 'Done',
  multipleDocuments: 'Multiple documents',
  colour: 'Colour',
  original: 'Original',
  grayscale: 'Grayscale',
};

/** What the user took in the capture view, and the choices set there. */
export interface Capture {
  pictures: Blob[];
  multipleDocuments: boolean;
  color: CameraConfigColor;
}

/**
 * The browser's stand-in for the scanner: the camera in a full-screen capture view, or, where the
 * browser gives no camera stream, the system's file input in capture mode. Pictures are written
 * under `StoragePath` of the app's own data folder, as the scanner writes into its output folder.
 * The view offers the scanner's two choices that a browser can honour (one receipt per picture,
 * and the colour mode) and answers what the user set; crop and timer stay as they were.
 */
export class ZarvelCameraWeb extends WebPlugin implements ZarvelCameraPlugin {
  constructor(private readonly labels: CaptureViewLabels = ENGLISH_LABELS) {
    super();
  }

  startScanner(): Promise<never> {
    return Promise.reject(this.unavailable('The scanner activity exists on Android only'));
  }

  async getCameraResult(config: CameraConfig): Promise<CameraResult> {
    const stream = await openCamera();
    const capture: Capture = stream
      ? await captureFromStream(stream, config, this.labels)
      : { pictures: await pickWithFileInput(), multipleDocuments: config.DefaultMultipleDocuments, color: config.DefaultColor };
    if (capture.pictures.length === 0) return { Images: [] };
    const grayscale = capture.color === CameraConfigColor.Grayscale;
    const stamp = Date.now();
    const Images = [];
    for (const [index, picture] of capture.pictures.entries()) {
      const data = grayscale ? await toGrayscale(picture) : picture;
      const { uri } = await Filesystem.writeFile({
        path: `${config.StoragePath}/scan_${stamp}_${index + 1}.${extensionOf(data)}`,
        directory: Directory.Data,
        data,
        recursive: true,
      });
      Images.push({ Filepath: uri });
    }
    return {
      Images,
      MultipleDocuments: capture.multipleDocuments,
      Color: capture.color,
      Crop: config.DefaultCrop,
      Timer: config.DefaultTimer,
    };
  }
}

const EXTENSIONS: Readonly<Record<string, string>> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif' };

/**
 * A picture keeps its own type: the upload names its type by the file name. The camera's frames
 * and grey pictures are JPEG; a picked file of another type keeps its own extension.
 */
function extensionOf(picture: Blob): string {
  const known = EXTENSIONS[picture.type.toLowerCase()];
  if (known) return known;
  const name = picture instanceof File ? picture.name : '';
  const dot = name.lastIndexOf('.');
  const own = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  return /^[a-z0-9]{1,8}$/.test(own) ? own : 'jpg';
}

async function openCamera(): Promise<MediaStream | null> {
  if (!navigator.mediaDevices?.getUserMedia) return null;
  try {
    return await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  } catch {
    // No camera or no permission: the file input still lets the user take or choose a picture.
    return null;
  }
}

function button(label: string, text: string): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = text;
  element.setAttribute('aria-label', label);
  element.style.cssText =
    'min-width:56px;min-height:56px;border-radius:28px;border:2px solid #fff;background:rgba(0,0,0,.4);color:#fff;font-size:20px';
  return element;
}

const CONTROL_STYLE = 'display:flex;align-items:center;gap:8px;min-height:48px;font-size:16px;color:#fff';

/** A switch for one choice, its label beside it. */
function switchControl(label: string, checked: boolean): { element: HTMLLabelElement; input: HTMLInputElement } {
  const element = document.createElement('label');
  element.style.cssText = CONTROL_STYLE;
  const input = document.createElement('input');
  input.type = 'checkbox';
  input.setAttribute('role', 'switch');
  input.checked = checked;
  input.style.cssText = 'width:24px;height:24px;accent-color:#27bb5f';
  element.append(input, label);
  return { element, input };
}

/** The two colour modes as one group of radio buttons. */
function colourControl(labels: CaptureViewLabels, color: CameraConfigColor): { element: HTMLFieldSetElement; grayscale: HTMLInputElement } {
  const element = document.createElement('fieldset');
  element.style.cssText = 'display:flex;gap:16px;align-items:center;margin:0;padding:0;border:0';
  const legend = document.createElement('legend');
  legend.textContent = labels.colour;
  // A legend cannot sit in a flex row; the group keeps it as its name.
  legend.style.cssText = 'position:absolute;width:1px;height:1px;overflow:hidden;clip-path:inset(50%)';
  element.append(legend);
  const option = (text: string, isChecked: boolean) => {
    const label = document.createElement('label');
    label.style.cssText = CONTROL_STYLE;
    const input = document.createElement('input');
    input.type = 'radio';
    input.name = 'capture-colour';
    input.checked = isChecked;
    input.style.cssText = 'width:24px;height:24px;accent-color:#27bb5f';
    label.append(input, text);
    element.append(label);
    return input;
  };
  option(labels.original, color !== CameraConfigColor.Grayscale);
  const grayscale = option(labels.grayscale, color === CameraConfigColor.Grayscale);
  return { element, grayscale };
}

/**
 * Pictures taken until the user is done, with the choices set meanwhile; cancel drops the
 * pictures and answers the choices it was opened with. The stream is always stopped.
 */
export function captureFromStream(
  stream: MediaStream,
  config: CameraConfig,
  labels: CaptureViewLabels,
  grab: (video: HTMLVideoElement) => Promise<Blob | null> = grabFrame,
): Promise<Capture> {
  const overlay = document.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', labels.camera);
  overlay.style.cssText = 'position:fixed;inset:0;z-index:100000;background:#000;display:flex;flex-direction:column';
  const choices = document.createElement('div');
  choices.style.cssText =
    'display:flex;flex-wrap:wrap;justify-content:space-between;align-items:center;gap:8px 16px;padding:calc(8px + env(safe-area-inset-top)) 16px 8px';
  const multiple = switchControl(labels.multipleDocuments, config.DefaultMultipleDocuments);
  if (config.AllowMultipleDocuments) choices.append(multiple.element);
  const colour = colourControl(labels, config.DefaultColor);
  choices.append(colour.element);
  const video = document.createElement('video');
  video.autoplay = true;
  video.playsInline = true;
  video.muted = true;
  video.srcObject = stream;
  video.style.cssText = 'flex:1;min-height:0;width:100%;object-fit:contain';
  const chosenColor = () => (colour.grayscale.checked ? CameraConfigColor.Grayscale : CameraConfigColor.Original);
  // The picture shows as it will be kept.
  const preview = () => (video.style.filter = chosenColor() === CameraConfigColor.Grayscale ? 'grayscale(1)' : '');
  preview();
  colour.element.addEventListener('change', preview);
  const bar = document.createElement('div');
  bar.style.cssText =
    'display:flex;justify-content:space-around;align-items:center;padding:16px 16px calc(16px + env(safe-area-inset-bottom));color:#fff';
  const cancel = button(labels.cancel, '✕');
  const shoot = button(labels.takePicture, '');
  // The shutter is the one big control, as in the phones' own cameras.
  shoot.style.cssText =
    'width:72px;height:72px;border-radius:36px;border:4px solid rgba(255,255,255,.5);background:#fff;background-clip:padding-box';
  const done = button(labels.done, '✓');
  const count = document.createElement('span');
  count.setAttribute('aria-live', 'polite');
  bar.append(cancel, shoot, count, done);
  overlay.append(choices, video, bar);
  document.body.append(overlay);

  const pictures: Blob[] = [];
  return new Promise<Capture>((resolve) => {
    const finish = (capture: Capture) => {
      stream.getTracks().forEach((track) => track.stop());
      overlay.remove();
      resolve(capture);
    };
    cancel.onclick = () => finish({ pictures: [], multipleDocuments: config.DefaultMultipleDocuments, color: config.DefaultColor });
    done.onclick = () =>
      finish({
        pictures,
        multipleDocuments: config.AllowMultipleDocuments ? multiple.input.checked : config.DefaultMultipleDocuments,
        color: chosenColor(),
      });
    shoot.onclick = async () => {
      const picture = await grab(video);
      if (!picture) return;
      pictures.push(picture);
      count.textContent = String(pictures.length);
    };
  });
}

function grabFrame(video: HTMLVideoElement): Promise<Blob | null> {
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const context = canvas.getContext('2d');
  if (!context || canvas.width === 0) return Promise.resolve(null);
  context.drawImage(video, 0, 0);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
}

/** Resolves with no pictures when the user closes the chooser. */
function pickWithFileInput(): Promise<Blob[]> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.setAttribute('capture', 'environment');
  input.multiple = true;
  input.style.display = 'none';
  document.body.append(input);
  return new Promise<Blob[]>((resolve) => {
    const finish = (files: Blob[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    input.click();
  });
}

async function toGrayscale(picture: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(picture);
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (!context) return picture;
  context.filter = 'grayscale(1)';
  context.drawImage(bitmap, 0, 0);
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob ?? picture), 'image/jpeg', JPEG_QUALITY));
}
