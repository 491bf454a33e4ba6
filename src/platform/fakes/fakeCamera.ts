import type { Camera, CameraController, CameraDescription, CameraFrame, FrameCallback } from '../camera';

export const FAKE_REAR_CAMERA: CameraDescription = { id: 'fake-rear', name: 'Cámara trasera', lensDirection: 'back' };

/** A frame of the given size; its image is an empty JPEG stand-in, enough for a fake recognizer. */
export function fakeFrame(width = 640, height = 480, orientation = 0): CameraFrame {
  return { width, height, orientation, image: { kind: 'jpeg', base64: '' } };
}

export class FakeCameraController implements CameraController {
  isInitialized = false;
  isStreaming = false;
  disposed = false;
  previewHosts: HTMLElement[] = [];
  private _onFrame: FrameCallback | null = null;

  constructor(
    readonly description: CameraDescription,
    private readonly _camera: FakeCamera,
  ) {}

  get sensorOrientation(): number {
    return this._camera.sensorOrientation;
  }

  async initialize(): Promise<void> {
    if (this._camera.pendingStart) await this._camera.pendingStart;
    if (this._camera.startError) throw this._camera.startError;
    this.isInitialized = true;
  }

  async startFrameStream(onFrame: FrameCallback): Promise<void> {
    if (!this.isInitialized) throw new Error('Camera not initialised');
    this._camera.streamStarts++;
    this.isStreaming = true;
    this._onFrame = onFrame;
  }

  async stopFrameStream(): Promise<void> {
    this._camera.streamStops++;
    this.isStreaming = false;
    this._onFrame = null;
    if (this._camera.stopError) throw this._camera.stopError;
  }

  attachPreview(host: HTMLElement): () => void {
    this.previewHosts.push(host);
    return () => {
      this.previewHosts = this.previewHosts.filter((h) => h !== host);
    };
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.isStreaming = false;
    this.isInitialized = false;
    this._onFrame = null;
  }

  /** Hands one frame to the stream's callback; false when no stream is running. */
  push(frame: CameraFrame = fakeFrame()): boolean {
    if (!this._onFrame) return false;
    this._onFrame(frame);
    return true;
  }
}

/**
 * Cameras that tests drive: none at all, a start that fails (a refused permission) or waits,
 * frames pushed by hand, and a stop that fails.
 */
export class FakeCamera implements Camera {
  cameras: CameraDescription[] = [FAKE_REAR_CAMERA];
  sensorOrientation = 0;
  /** Thrown by `initialize`, e.g. a refused permission. */
  startError: unknown = null;
  /** `initialize` waits for this first. */
  pendingStart: Promise<void> | null = null;
  /** Thrown by `stopFrameStream` (the stream has stopped all the same). */
  stopError: unknown = null;
  listError: unknown = null;
  streamStarts = 0;
  streamStops = 0;
  readonly controllers: FakeCameraController[] = [];

  static withoutCamera(): FakeCamera {
    const fake = new FakeCamera();
    fake.cameras = [];
    return fake;
  }

  async availableCameras(): Promise<CameraDescription[]> {
    if (this.listError) throw this.listError;
    return [...this.cameras];
  }

  createController(description: CameraDescription): FakeCameraController {
    const controller = new FakeCameraController(description, this);
    this.controllers.push(controller);
    return controller;
  }

  /** The controller made last. */
  get controller(): FakeCameraController | undefined {
    return this.controllers[this.controllers.length - 1];
  }

  /** Pushes a frame into the running stream of the latest controller. */
  push(frame?: CameraFrame): boolean {
    return this.controller?.push(frame) ?? false;
  }
}
