import { WebPlugin } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { CameraConfigColor, type CameraConfig, type CameraResult, type ZarvelCameraPlugin } from './definitions';

const JPEG_QUALITY = 0.9;

/**
 * The browser's stand-in for the scanner: the camera in a full-screen capture view, or, where the
 * browser gives no camera stream, the system's file input in capture mode. Pictures are written
 * under `StoragePath` of the app's own data folder, as the scanner writes into its output folder.
 */
export class ZarvelCameraWeb extends WebPlugin implements ZarvelCameraPlugin {
  startScanner(): Promise<never> {
    return Promise.reject(this.unavailable('The scanner activity exists on Android only'));
  }

  async getCameraResult(config: CameraConfig): Promise<CameraResult> {
    const stream = await openCamera();
    const pictures = stream ? await captureFromStream(stream, config) : await pickWithFileInput();
    if (pictures.length === 0) return { Images: [] };
    const grayscale = config.DefaultColor === CameraConfigColor.Grayscale;
    const stamp = Date.now();
    const Images = [];
    for (const [index, picture] of pictures.entries()) {
      const data = grayscale ? await toGrayscale(picture) : picture;
      const { uri } = await Filesystem.writeFile({
        path: `${config.StoragePath}/scan_${stamp}_${index + 1}.jpg`,
        directory: Directory.Data,
        data,
        recursive: true,
      });
      Images.push({ Filepath: uri });
    }
    return {
      Images,
      MultipleDocuments: config.DefaultMultipleDocuments,
      Color: config.DefaultColor,
      Crop: config.DefaultCrop,
      Timer: config.DefaultTimer,
    };
  }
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

/** Pictures taken until the user is done; cancel drops them. The stream is always stopped. */
function captureFromStream(stream: MediaStream, config: CameraConfig): Promise<Blob[]> {
  const overlay = document.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Camera');
  overlay.style.cssText = 'position:fixed;inset:0;z-index:100000;background:#000;display:flex;flex-direction:column';
  const video = document.createElement('video');
  video.autoplay = true;
  video.playsInline = true;
  video.muted = true;
  video.srcObject = stream;
  video.style.cssText = 'flex:1;min-height:0;width:100%;object-fit:contain';
  if (config.DefaultColor === CameraConfigColor.Grayscale) video.style.filter = 'grayscale(1)';
  const bar = document.createElement('div');
  bar.style.cssText =
    'display:flex;justify-content:space-around;align-items:center;padding:16px 16px calc(16px + env(safe-area-inset-bottom));color:#fff';
  const cancel = button('Cancel', '✕');
  const shoot = button('Take picture', '');
  // The shutter is the one big control, as in the phones' own cameras.
  shoot.style.cssText =
    'width:72px;height:72px;border-radius:36px;border:4px solid rgba(255,255,255,.5);background:#fff;background-clip:padding-box';
  const done = button('Done', '✓');
  const count = document.createElement('span');
  count.setAttribute('aria-live', 'polite');
  bar.append(cancel, shoot, count, done);
  overlay.append(video, bar);
  document.body.append(overlay);

  const pictures: Blob[] = [];
  return new Promise<Blob[]>((resolve) => {
    const finish = (result: Blob[]) => {
      stream.getTracks().forEach((track) => track.stop());
      overlay.remove();
      resolve(result);
    };
    cancel.onclick = () => finish([]);
    done.onclick = () => finish(pictures);
    shoot.onclick = async () => {
      const picture = await grabFrame(video);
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
