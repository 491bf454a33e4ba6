/*
 * Tests both camera implementations by the platform flag: the plugin-backed one with `preview` in
 * place of the Capacitor plugin, the browser one with a replaced `navigator.mediaDevices`. Each
 * test goes through `load`, which sets the flag and imports the camera module afresh, so no cached
 * camera carries over. JPEG headers built by `jpegHead` feed the size parser directly and, as
 * base64, the sample stream.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraFrame } from './camera';

/**
 * A mutable object, because `load` switches the platform by writing to it. The mock factory hands
 * out this same object, and the camera module is imported only inside `load`, after these
 * constants exist.
 */
const native = { isNative: false };
vi.mock('./native', () => native);

const preview = {
  start: vi.fn(async (_options: Record<string, unknown>) => undefined),
  stop: vi.fn(async () => undefined),
  captureSample: vi.fn(async (_options: Record<string, unknown>) => ({ value: '' })),
};
vi.mock('@capacitor-community/camera-preview', () => ({ CameraPreview: preview }));

async function load(isNative: boolean) {
  native.isNative = isNative;
  // Without the reset the import would return the module already evaluated by an earlier test.
  vi.resetModules();
  const mod = await import('./camera');
  mod.setCamera(undefined);
  return mod;
}

/** The start of a JPEG: SOI, an APP0 segment, then a baseline start-of-frame of the given size. */
function jpegHead(width: number, height: number, marker = 0xc0): Uint8Array {
  // The length field 0x0006 counts its own two bytes plus four of payload, so the parser goes from
  // offset 2 to 2 + 2 + 6 = 10, where the start-of-frame begins.
  const app0 = [0xff, 0xe0, 0x00, 0x06, 0x4a, 0x46, 0x49, 0x46];
  // Height comes before width, each as two bytes with the high one first: 1280 is 0x05 0x00 and
  // 720 is 0x02 0xd0.
  const sof = [0xff, marker, 0x00, 0x11, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 0x03, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1];
  return Uint8Array.from([0xff, 0xd8, ...app0, ...sof]);
}

function toBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

describe('JPEG size', () => {
  // The cut-short case keeps 12 bytes: APP0 is still skipped, but at offset 10 the parser needs
  // more than 19 bytes, so it leaves its loop and answers null. The PNG-like bytes already fail
  // the check of the first two.
  it.each([
    ['baseline', jpegHead(1280, 720), { width: 1280, height: 720 }],
    ['progressive', jpegHead(480, 640, 0xc2), { width: 480, height: 640 }],
    ['no JPEG', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0, 0, 0, 0, 0]), null],
    ['cut short', jpegHead(10, 10).slice(0, 12), null],
  ])('%s', async (_name, bytes, expected) => {
    const { jpegSize } = await load(false);
    expect(jpegSize(bytes)).toEqual(expected);
  });
});

describe('Android camera', () => {
  // Call counts and queued results live on the shared `preview` object, so without this the
  // `toHaveBeenCalledTimes` checks would count calls from earlier tests.
  beforeEach(() => {
    preview.start.mockReset();
    preview.stop.mockReset();
    preview.captureSample.mockReset();
  });

  it('opens the rear camera behind the page without audio, and a refusal rejects', async () => {
    const { camera } = await load(true);
    const [rear] = await camera().availableCameras();
    expect(rear?.lensDirection).toBe('back');
    const controller = camera().createController(rear!);
    await controller.initialize();
    expect(preview.start).toHaveBeenCalledWith(expect.objectContaining({ position: 'rear', toBack: true, disableAudio: true }));
    expect(controller.isInitialized).toBe(true);

    // Only the next `start` fails. The controller sets `isInitialized` after `start` resolves, so
    // a rejection leaves it false.
    preview.start.mockRejectedValueOnce(new Error('Permission denied'));
    const refused = camera().createController(rear!);
    await expect(refused.initialize()).rejects.toThrow('Permission denied');
    expect(refused.isInitialized).toBe(false);
  });

  it('takes one sample at a time as frames until stopped, and dispose stops the preview', async () => {
    const { camera } = await load(true);
    const [rear] = await camera().availableCameras();
    const controller = camera().createController(rear!);
    await controller.initialize();
    const sample = toBase64(jpegHead(720, 1280));
    // Holds the resolver of the sample now pending; each `captureSample` call replaces it, which
    // lets the test decide when a sample arrives.
    let release: (() => void) | null = null;
    preview.captureSample.mockImplementation(
      () =>
        new Promise((resolve) => {
          release = () => resolve({ value: sample });
        }),
    );
    const frames: CameraFrame[] = [];
    await controller.startFrameStream((f) => frames.push(f));
    // `startFrameStream` does not wait for a sample, so the test waits until the loop has asked
    // for one.
    await vi.waitFor(() => expect(release).not.toBeNull());
    // Still waiting for the first sample: no second one is asked for.
    expect(preview.captureSample).toHaveBeenCalledTimes(1);
    const first = release!;
    release = null;
    first();
    await vi.waitFor(() => expect(frames).toHaveLength(1));
    expect(frames[0]).toMatchObject({ width: 720, height: 1280, orientation: 0, image: { kind: 'jpeg', base64: sample } });
    // The second request is now pending, so the stop below falls in the middle of a sample.
    await vi.waitFor(() => expect(preview.captureSample).toHaveBeenCalledTimes(2));

    await controller.stopFrameStream();
    expect(controller.isStreaming).toBe(false);
    // The cast is needed because the compiler still sees the null assigned above, not the resolver
    // set inside the mock.
    (release as unknown as () => void)();
    // A timer runs after the pending promise callbacks, so the loop has handled the late sample
    // before the frames are counted.
    await new Promise((r) => setTimeout(r, 0));
    // A sample that arrives after the stop is not handed out.
    expect(frames).toHaveLength(1);
    await controller.dispose();
    // Stopping the stream leaves the preview running; the single `stop` call comes from `dispose`.
    expect(preview.stop).toHaveBeenCalledTimes(1);
  });

  it('makes the page see-through while the preview shows, and restores it', async () => {
    const { camera } = await load(true);
    const controller = camera().createController({ id: 'rear', name: 'r', lensDirection: 'back' });
    const host = document.createElement('div');
    // A value set beforehand shows that detaching puts back the earlier background instead of just
    // clearing it.
    document.body.style.background = 'red';
    const detach = controller.attachPreview(host);
    expect(document.body.style.background).toBe('transparent');
    detach();
    expect(document.body.style.background).toBe('red');
  });
});

describe('browser camera', () => {
  // Undefined when `navigator` has no `mediaDevices` of its own; the cleanup then deletes the
  // replacement instead of restoring a descriptor.
  const original = Object.getOwnPropertyDescriptor(navigator, 'mediaDevices');
  afterEach(() => {
    if (original) Object.defineProperty(navigator, 'mediaDevices', original);
    else delete (navigator as { mediaDevices?: unknown }).mediaDevices;
  });

  function mediaDevices(devices: Partial<MediaDeviceInfo>[], getUserMedia = vi.fn()) {
    // `configurable` lets a later `defineProperty` or the cleanup's `delete` replace this
    // property.
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { enumerateDevices: async () => devices, getUserMedia } });
    return getUserMedia;
  }

  // Numbering follows the filtered list: the unlabelled camera is third among the devices but
  // second among the video inputs, hence "Cámara 2". An empty label matches no lens pattern, so it
  // counts as external.
  it('lists the video inputs in the browser order', async () => {
    mediaDevices([
      { kind: 'audioinput', deviceId: 'mic', label: 'Mic' },
      { kind: 'videoinput', deviceId: 'a', label: 'camera 0, facing back' },
      { kind: 'videoinput', deviceId: 'b', label: '' },
    ]);
    const { camera } = await load(false);
    expect(await camera().availableCameras()).toEqual([
      { id: 'a', name: 'camera 0, facing back', lensDirection: 'back' },
      { id: 'b', name: 'Cámara 2', lensDirection: 'external' },
    ]);
  });

  it('asks for the rear camera without audio; a refused permission rejects; no camera API lists none', async () => {
    const getUserMedia = mediaDevices([], vi.fn().mockRejectedValue(new DOMException('denied', 'NotAllowedError')));
    const { camera } = await load(false);
    const controller = camera().createController({ id: '', name: 'x', lensDirection: 'back' });
    await expect(controller.initialize()).rejects.toThrow('denied');
    expect(getUserMedia).toHaveBeenCalledWith(expect.objectContaining({ audio: false, video: expect.objectContaining({ facingMode: { ideal: 'environment' } }) }));
    expect(controller.isInitialized).toBe(false);

    // The same camera object sees the change, because it looks up `navigator.mediaDevices` on each
    // call.
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: undefined });
    expect(await camera().availableCameras()).toEqual([]);
  });
});
