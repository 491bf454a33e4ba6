import { isNative } from './native';

export type LensDirection = 'back' | 'front' | 'external';

export interface CameraDescription {
  /** The platform's own id of the camera ("" when a browser keeps it back before the permission). */
  id: string;
  name: string;
  lensDirection: LensDirection;
}

/** What the recognizer is given: a canvas of the frame (browser) or a JPEG sample (Android). */
export type FrameImage = { kind: 'canvas'; canvas: HTMLCanvasElement } | { kind: 'jpeg'; base64: string };

export interface CameraFrame {
  width: number;
  height: number;
  /** Degrees the image is turned from upright: 0, 90, 180 or 270. */
  orientation: number;
  image: FrameImage;
}

export type FrameCallback = (frame: CameraFrame) => void;

/** One camera: initialise it, stream its frames, show its live picture, let it go. */
export interface CameraController {
  readonly description: CameraDescription;
  readonly isInitialized: boolean;
  readonly isStreaming: boolean;
  /** The sensor's orientation in degrees, known once initialised. */
  readonly sensorOrientation: number;
  /** Rejects when the camera cannot be opened, e.g. on a refused permission. */
  initialize(): Promise<void>;
  /**
   * Calls `onFrame` once per frame until stopped. Frames are never queued: each is handed out as
   * it is taken, and a caller that is busy drops it.
   */
  startFrameStream(onFrame: FrameCallback): Promise<void>;
  /** May reject; the stream has stopped either way. */
  stopFrameStream(): Promise<void>;
  /** Shows the live picture filling `host`; the answer takes it away again. */
  attachPreview(host: HTMLElement): () => void;
  dispose(): Promise<void>;
}

export interface Camera {
  /** The device's cameras in the platform's order; empty when there is none. */
  availableCameras(): Promise<CameraDescription[]>;
  createController(description: CameraDescription): CameraController;
}

/** Width and height from a JPEG's start-of-frame segment; null when the bytes are no JPEG. */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let i = 2;
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1]!;
    if (marker === 0xff) {
      i++;
      continue;
    }
    const length = (bytes[i + 2]! << 8) | bytes[i + 3]!;
    // Start-of-frame markers C0–CF, except DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: (bytes[i + 5]! << 8) | bytes[i + 6]!, width: (bytes[i + 7]! << 8) | bytes[i + 8]! };
    }
    i += 2 + length;
  }
  return null;
}

function base64Bytes(base64: string, count: number): Uint8Array {
  // The header sits in the first few kilobytes; decoding all of a large sample is wasted work.
  const head = atob(base64.slice(0, Math.ceil(count / 3) * 4));
  return Uint8Array.from(head, (c) => c.charCodeAt(0));
}

// ---------------------------------------------------------------- browser

function lensOf(label: string): LensDirection {
  if (/back|rear|environment|trasera/i.test(label)) return 'back';
  if (/front|user|facing front|frontal/i.test(label)) return 'front';
  return 'external';
}

class BrowserCameraController implements CameraController {
  isInitialized = false;
  isStreaming = false;
  // A browser hands out frames already upright.
  readonly sensorOrientation = 0;
  private _stream: MediaStream | null = null;
  private readonly _video: HTMLVideoElement;
  private _streamRun = 0;

  constructor(readonly description: CameraDescription) {
    this._video = document.createElement('video');
    this._video.muted = true;
    this._video.playsInline = true;
    this._video.setAttribute('playsinline', '');
    this._video.setAttribute('aria-label', 'Vista de la cámara');
    // The preview fills its host the way frame boxes are mapped onto the screen: stretched.
    Object.assign(this._video.style, { width: '100%', height: '100%', objectFit: 'fill', display: 'block' });
  }

  async initialize(): Promise<void> {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('Camera not available in this browser');
    this._stream = await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
    });
    this._video.srcObject = this._stream;
    await this._video.play();
    if (this._video.videoWidth === 0) {
      await new Promise<void>((resolve) => this._video.addEventListener('loadedmetadata', () => resolve(), { once: true }));
    }
    this.isInitialized = true;
  }

  async startFrameStream(onFrame: FrameCallback): Promise<void> {
    if (!this.isInitialized) throw new Error('Camera not initialised');
    if (this.isStreaming) return;
    this.isStreaming = true;
    const run = ++this._streamRun;
    const video = this._video;
    const next = () => {
      if (!this.isStreaming || run !== this._streamRun) return;
      if (typeof video.requestVideoFrameCallback === 'function') video.requestVideoFrameCallback(take);
      else requestAnimationFrame(take);
    };
    const take = () => {
      if (!this.isStreaming || run !== this._streamRun) return;
      const width = video.videoWidth;
      const height = video.videoHeight;
      if (width > 0 && height > 0) {
        // A canvas of its own per frame: a reader may still hold the previous one.
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        canvas.getContext('2d')?.drawImage(video, 0, 0, width, height);
        try {
          onFrame({ width, height, orientation: this.sensorOrientation, image: { kind: 'canvas', canvas } });
        } catch {
          // A failing callback must not end the stream.
        }
      }
      next();
    };
    next();
  }

  async stopFrameStream(): Promise<void> {
    this.isStreaming = false;
  }

  attachPreview(host: HTMLElement): () => void {
    host.appendChild(this._video);
    // Moving the element pauses it in some browsers.
    void this._video.play().catch(() => undefined);
    return () => {
      if (this._video.parentElement === host) host.removeChild(this._video);
    };
  }

  async dispose(): Promise<void> {
    this.isStreaming = false;
    this.isInitialized = false;
    this._stream?.getTracks().forEach((t) => t.stop());
    this._stream = null;
    this._video.srcObject = null;
    this._video.remove();
  }
}

class BrowserCamera implements Camera {
  async availableCameras(): Promise<CameraDescription[]> {
    if (!navigator.mediaDevices?.enumerateDevices) return [];
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices
      .filter((d) => d.kind === 'videoinput')
      .map((d, i) => ({ id: d.deviceId, name: d.label || `Cámara ${i + 1}`, lensDirection: lensOf(d.label) }));
  }
  createController(description: CameraDescription): CameraController {
    return new BrowserCameraController(description);
  }
}

// ---------------------------------------------------------------- Android

type CameraPreviewModule = typeof import('@capacitor-community/camera-preview');

/** Quality of the JPEG preview samples: enough for text, small enough to pass quickly. */
const SAMPLE_QUALITY = 85;

class NativeCameraController implements CameraController {
  isInitialized = false;
  isStreaming = false;
  // Preview samples arrive already turned upright.
  readonly sensorOrientation = 0;
  private _plugin: Promise<CameraPreviewModule> | null = null;
  private _streamRun = 0;
  private _restoreBackgrounds: (() => void) | null = null;

  constructor(readonly description: CameraDescription) {}

  private _load(): Promise<CameraPreviewModule> {
    return (this._plugin ??= import('@capacitor-community/camera-preview'));
  }

  async initialize(): Promise<void> {
    const { CameraPreview } = await this._load();
    // The picture is drawn behind the WebView, which is made see-through where the preview shows.
    await CameraPreview.start({
      position: this.description.lensDirection === 'front' ? 'front' : 'rear',
      toBack: true,
      disableAudio: true,
      storeToFile: false,
    });
    this.isInitialized = true;
  }

  async startFrameStream(onFrame: FrameCallback): Promise<void> {
    if (!this.isInitialized) throw new Error('Camera not initialised');
    if (this.isStreaming) return;
    this.isStreaming = true;
    const run = ++this._streamRun;
    const { CameraPreview } = await this._load();
    const live = () => this.isStreaming && run === this._streamRun;
    void (async () => {
      // One sample at a time: the next is asked for only once the last was handed out.
      while (live()) {
        try {
          const { value } = await CameraPreview.captureSample({ quality: SAMPLE_QUALITY });
          if (!live()) break;
          const size = jpegSize(base64Bytes(value, 64 * 1024));
          if (size) onFrame({ ...size, orientation: this.sensorOrientation, image: { kind: 'jpeg', base64: value } });
        } catch {
          // A sample that failed is skipped; give the camera a moment before the next.
          await new Promise((r) => setTimeout(r, 100));
        }
      }
    })();
  }

  async stopFrameStream(): Promise<void> {
    this.isStreaming = false;
  }

  attachPreview(host: HTMLElement): () => void {
    const touched = [document.documentElement, document.body, host];
    const before = touched.map((el) => el.style.background);
    touched.forEach((el) => (el.style.background = 'transparent'));
    const restore = () => touched.forEach((el, i) => (el.style.background = before[i] ?? ''));
    this._restoreBackgrounds = restore;
    return () => {
      restore();
      this._restoreBackgrounds = null;
    };
  }

  async dispose(): Promise<void> {
    this.isStreaming = false;
    this._restoreBackgrounds?.();
    if (!this.isInitialized) return;
    this.isInitialized = false;
    const { CameraPreview } = await this._load();
    await CameraPreview.stop();
  }
}

class NativeCamera implements Camera {
  async availableCameras(): Promise<CameraDescription[]> {
    // The preview plugin lists no cameras; it opens the rear or the front one by position.
    return [
      { id: 'rear', name: 'Cámara trasera', lensDirection: 'back' },
      { id: 'front', name: 'Cámara frontal', lensDirection: 'front' },
    ];
  }
  createController(description: CameraDescription): CameraController {
    return new NativeCameraController(description);
  }
}

let current: Camera | undefined;

export function camera(): Camera {
  return (current ??= isNative ? new NativeCamera() : new BrowserCamera());
}

export function setCamera(next: Camera | undefined): void {
  current = next;
}
