import { debugPrint, errorText } from '../helpers/debugPrint';
import { rememberPickedFile } from './files';
import { isNative } from './native';
import type { RecordVideoOptions } from './videoRecorderPage';

export type CameraSide = 'rear' | 'front';

export interface TakePictureOptions {
  /** Which camera opens; the rear one by default. */
  camera?: CameraSide;
  /** JPEG quality from 0 to 100. */
  quality: number;
}

export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  source: ImageSource;
  /** JPEG quality from 0 to 100. */
  quality: number;
  /** A wider picture is scaled down to this width, keeping its proportions. */
  maxWidth: number;
  /** A taller picture is scaled down to this height, keeping its proportions; none when absent. */
  maxHeight?: number;
  /** With the camera: the rear one rather than the front one. */
  preferRear: boolean;
}

export type { RecordVideoOptions };

/** Pictures and videos from the device's camera or gallery, handed back as local file paths. */
export interface MediaPicker {
  /**
   * One picture from the camera: the path under which `files().read` finds it, or null when the
   * person cancelled (or the camera could not be used, which is logged).
   */
  takePicture(options: TakePictureOptions): Promise<string | null>;
  /**
   * One image from the camera or the gallery, re-encoded as JPEG: its local path, or null when the
   * person cancelled. A refused permission (or a camera that cannot be used) rejects.
   */
  pickImage(options: PickImageOptions): Promise<string | null>;
  /** One video recorded with the camera: its local path, or null on cancel; a refused permission rejects. */
  recordVideo(options: RecordVideoOptions): Promise<string | null>;
}

// The camera plugin reports a cancelled capture by this code.
const CANCELLED_CODE = 'OS-PLUG-CAMR-0006';
// …and a cancelled gallery choice by this one; older builds only say so in words.
const GALLERY_CANCELLED_CODE = 'OS-PLUG-CAMR-0020';

function isCancellation(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (code === CANCELLED_CODE || code === GALLERY_CANCELLED_CODE) return true;
  return typeof message === 'string' && /cancel+ed/i.test(message);
}

class NativeMediaPicker implements MediaPicker {
  private _plugin = import('@capacitor/camera');

  async takePicture({ camera = 'rear', quality }: TakePictureOptions): Promise<string | null> {
    const { Camera, CameraDirection } = await this._plugin;
    try {
      const result = await Camera.takePhoto({
        quality,
        cameraDirection: camera === 'rear' ? CameraDirection.Rear : CameraDirection.Front,
        saveToGallery: false,
      });
      return result.uri ?? result.webPath ?? null;
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      if (code !== CANCELLED_CODE) debugPrint(`MediaPicker: no se pudo tomar la foto: ${errorText(error)}`);
      return null;
    }
  }

  async pickImage({ source, quality, maxWidth, maxHeight, preferRear }: PickImageOptions): Promise<string | null> {
    const { Camera, CameraDirection, CameraResultType, CameraSource } = await this._plugin;
    try {
      const photo = await Camera.getPhoto({
        quality,
        width: maxWidth,
        ...(maxHeight !== undefined ? { height: maxHeight } : {}),
        resultType: CameraResultType.Uri,
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        direction: preferRear ? CameraDirection.Rear : CameraDirection.Front,
        correctOrientation: true,
        saveToGallery: false,
      });
      return photo.path ?? photo.webPath ?? null;
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    }
  }

  async recordVideo(options: RecordVideoOptions): Promise<string | null> {
    const { recordOnPage, nativeRecorder } = await import('./videoRecorderPage');
    return recordOnPage(nativeRecorder(), options);
  }
}

/** What the browser side needs of the page; tests hand in their own. */
export interface BrowserPickerDeps {
  createInput?: () => HTMLInputElement;
  /** Re-encodes a picked image as JPEG at `quality` (0 to 1), scaled down to fit the limits. */
  encodeJpeg?: (file: File, quality: number, limits?: ScaleLimits) => Promise<Blob>;
  remember?: (file: File) => string;
  /** Records a video; the recorder page by default. */
  recordVideo?: (options: RecordVideoOptions) => Promise<string | null>;
}

export interface ScaleLimits {
  maxWidth?: number;
  maxHeight?: number;
}

/** The size a picture is drawn at: scaled down (never up) to fit both limits, proportions kept. */
export function scaledSize(width: number, height: number, { maxWidth, maxHeight }: ScaleLimits = {}): { width: number; height: number } {
  let scale = 1;
  if (maxWidth !== undefined && maxWidth > 0 && width > maxWidth) scale = Math.min(scale, maxWidth / width);
  if (maxHeight !== undefined && maxHeight > 0 && height > maxHeight) scale = Math.min(scale, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Decodes a picture, draws it at most at the limits on a canvas and encodes it as JPEG. */
export async function canvasJpeg(file: Blob, quality: number, limits?: ScaleLimits): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  try {
    const size = scaledSize(bitmap.width, bitmap.height, limits);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('JPEG encoding failed'))), 'image/jpeg', quality),
    );
  } finally {
    bitmap.close();
  }
}

function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '');
  return `${base === '' ? 'foto' : base}.jpg`;
}

/**
 * A browser has no camera app: a file input that asks for the rear camera on phones (and offers
 * a file elsewhere). The picture is re-encoded as JPEG at the asked quality, like the camera app's.
 */
export class BrowserMediaPicker implements MediaPicker {
  private readonly _createInput: () => HTMLInputElement;
  private readonly _encode: (file: File, quality: number, limits?: ScaleLimits) => Promise<Blob>;
  private readonly _remember: (file: File) => string;
  private readonly _record: (options: RecordVideoOptions) => Promise<string | null>;

  constructor(deps: BrowserPickerDeps = {}) {
    this._createInput = deps.createInput ?? (() => document.createElement('input'));
    this._encode = deps.encodeJpeg ?? canvasJpeg;
    this._remember = deps.remember ?? rememberPickedFile;
    this._record =
      deps.recordVideo ??
      (async (options) => {
        const { recordOnPage, browserRecorder } = await import('./videoRecorderPage');
        return recordOnPage(browserRecorder(), options);
      });
  }

  takePicture({ camera = 'rear', quality }: TakePictureOptions): Promise<string | null> {
    return this._pickJpeg(camera, quality);
  }

  pickImage({ source, quality, maxWidth, maxHeight, preferRear }: PickImageOptions): Promise<string | null> {
    const camera: CameraSide | null = source === 'camera' ? (preferRear ? 'rear' : 'front') : null;
    return this._pickJpeg(camera, quality, { maxWidth, ...(maxHeight !== undefined ? { maxHeight } : {}) });
  }

  recordVideo(options: RecordVideoOptions): Promise<string | null> {
    return this._record(options);
  }

  private async _pickJpeg(camera: CameraSide | null, quality: number, limits?: ScaleLimits): Promise<string | null> {
    const file = await this._pick(camera);
    if (file === null) return null;
    let picture: File = file;
    try {
      const q = Math.min(100, Math.max(0, quality)) / 100;
      const blob = limits === undefined ? await this._encode(file, q) : await this._encode(file, q, limits);
      picture = new File([blob], jpegName(file.name), { type: 'image/jpeg' });
    } catch (error) {
      // An image the browser cannot decode (HEIC on some desktops) goes as it was picked.
      debugPrint(`MediaPicker: se envía la imagen sin recomprimir: ${errorText(error)}`);
    }
    return this._remember(picture);
  }

  /** `camera` null opens the gallery (a plain file choice). */
  private _pick(camera: CameraSide | null): Promise<File | null> {
    const input = this._createInput();
    input.type = 'file';
    input.accept = 'image/*';
    if (camera !== null) input.setAttribute('capture', camera === 'rear' ? 'environment' : 'user');
    input.style.display = 'none';
    document.body.appendChild(input);
    return new Promise<File | null>((resolve) => {
      const finish = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => finish(null), { once: true });
      input.click();
    });
  }
}

let current: MediaPicker | undefined;

export function mediaPicker(): MediaPicker {
  return (current ??= isNative ? new NativeMediaPicker() : new BrowserMediaPicker());
}

export function setMediaPicker(next: MediaPicker | undefined): void {
  current = next;
}
