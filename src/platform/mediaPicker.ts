import { debugPrint, errorText } from '../helpers/debugPrint';
import { rememberPickedFile } from './files';
import { isNative } from './native';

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
  /** The picture is scaled down, keeping its shape, to fit within these (never scaled up). */
  maxWidth?: number;
  maxHeight?: number;
}

/** Pictures from the device's camera app or its photo library, handed back as local file paths. */
export interface MediaPicker {
  /**
   * One picture from the camera: the path under which `files().read` finds it, or null when the
   * person cancelled (or the camera could not be used, which is logged).
   */
  takePicture(options: TakePictureOptions): Promise<string | null>;
  /** One picture from the camera or the library, scaled to fit; null when none was picked. */
  pickImage(options: PickImageOptions): Promise<string | null>;
}

/** The size a picture of `width` × `height` is drawn at to fit within the limits. */
export function fitWithin(width: number, height: number, maxWidth?: number, maxHeight?: number): { width: number; height: number } {
  const scale = Math.min(1, maxWidth !== undefined && width > 0 ? maxWidth / width : 1, maxHeight !== undefined && height > 0 ? maxHeight / height : 1);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

// The camera plugin reports a cancelled capture by this code.
const CANCELLED_CODE = 'OS-PLUG-CAMR-0006';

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

  async pickImage({ source, quality, maxWidth, maxHeight }: PickImageOptions): Promise<string | null> {
    const { Camera, MediaTypeSelection } = await this._plugin;
    const size = maxWidth !== undefined && maxHeight !== undefined ? { targetWidth: maxWidth, targetHeight: maxHeight } : {};
    try {
      if (source === 'camera') {
        const result = await Camera.takePhoto({ quality, saveToGallery: false, ...size });
        return result.uri ?? result.webPath ?? null;
      }
      const { results } = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false, quality, ...size });
      const first = results[0];
      return first ? (first.uri ?? first.webPath ?? null) : null;
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      if (code !== CANCELLED_CODE) debugPrint(`MediaPicker: no se pudo elegir la imagen: ${errorText(error)}`);
      return null;
    }
  }
}

/** What the browser side needs of the page; tests hand in their own. */
export interface BrowserPickerDeps {
  createInput?: () => HTMLInputElement;
  /** Re-encodes a picked image as JPEG at `quality` (0 to 1), scaled to fit the limits when given. */
  encodeJpeg?: (file: File, quality: number, maxWidth?: number, maxHeight?: number) => Promise<Blob>;
  remember?: (file: File) => string;
}

async function canvasJpeg(file: File, quality: number, maxWidth?: number, maxHeight?: number): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  try {
    const canvas = document.createElement('canvas');
    const size = fitWithin(bitmap.width, bitmap.height, maxWidth, maxHeight);
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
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
  private readonly _encode: (file: File, quality: number, maxWidth?: number, maxHeight?: number) => Promise<Blob>;
  private readonly _remember: (file: File) => string;

  constructor(deps: BrowserPickerDeps = {}) {
    this._createInput = deps.createInput ?? (() => document.createElement('input'));
    this._encode = deps.encodeJpeg ?? canvasJpeg;
    this._remember = deps.remember ?? rememberPickedFile;
  }

  takePicture({ camera = 'rear', quality }: TakePictureOptions): Promise<string | null> {
    return this._pickEncoded(camera, quality);
  }

  /** The gallery is a plain file input; the camera one asks phones for the rear camera. */
  pickImage({ source, quality, maxWidth, maxHeight }: PickImageOptions): Promise<string | null> {
    return this._pickEncoded(source === 'camera' ? 'rear' : null, quality, maxWidth, maxHeight);
  }

  private async _pickEncoded(camera: CameraSide | null, quality: number, maxWidth?: number, maxHeight?: number): Promise<string | null> {
    const file = await this._pick(camera);
    if (file === null) return null;
    let picture: File = file;
    try {
      const q = Math.min(100, Math.max(0, quality)) / 100;
      const blob = await (maxWidth === undefined && maxHeight === undefined ? this._encode(file, q) : this._encode(file, q, maxWidth, maxHeight));
      picture = new File([blob], jpegName(file.name), { type: 'image/jpeg' });
    } catch (error) {
      // An image the browser cannot decode (HEIC on some desktops) goes as it was picked.
      debugPrint(`MediaPicker: se envía la imagen sin recomprimir: ${errorText(error)}`);
    }
    return this._remember(picture);
  }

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
