/*
 * Exercises the browser picker from the click on its file input to the path it returns, plus the
 * size calculation behind downscaling. A scripted input stands in for the file dialog, while
 * injected encodeJpeg, remember and recordVideo functions take the place of canvas work, file
 * storage and the recorder. The tests then check what passed between these steps: the input's
 * attributes, the encoder's arguments and the file finally remembered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserMediaPicker, scaledSize } from './mediaPicker';

afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

/** A real input whose click plays the person picking `file` (or cancelling with null). */
function fakeInput(file: File | null) {
  const input = document.createElement('input');
  const seen: { accept: string; capture: string | null; type: string; attached: boolean }[] = [];
  input.click = () => {
    // The attributes are recorded at the moment of the click, because the picker has to finish
    // configuring and attaching the input before it opens the dialog.
    seen.push({ accept: input.accept, capture: input.getAttribute('capture'), type: input.type, attached: input.isConnected });
    // The answer arrives after click() has returned, as it does from a real dialog.
    queueMicrotask(() => {
      if (file === null) {
        input.dispatchEvent(new Event('cancel'));
      } else {
        // Scripts can't assign a plain array to files, so an own property shadows the built-in
        // getter; the picker only reads element 0.
        Object.defineProperty(input, 'files', { value: [file], configurable: true });
        input.dispatchEvent(new Event('change'));
      }
    });
  };
  return { input, seen };
}

describe('BrowserMediaPicker', () => {
  it('asks the rear camera for an image, re-encodes it as JPEG at the quality and remembers it', async () => {
    const { input, seen } = fakeInput(new File(['png-bytes'], 'IMG_1.png', { type: 'image/png' }));
    const encodeJpeg = vi.fn(async () => new Blob(['jpeg-bytes'], { type: 'image/jpeg' }));
    const remembered: File[] = [];
    const picker = new BrowserMediaPicker({
      createInput: () => input,
      encodeJpeg,
      // push returns the new length, so the comma expression is needed to return the path instead.
      remember: (f) => (remembered.push(f), 'blob:picked-1'),
    });

    await expect(picker.takePicture({ camera: 'rear', quality: 80 })).resolves.toBe('blob:picked-1');
    expect(seen).toEqual([{ accept: 'image/*', capture: 'environment', type: 'file', attached: true }]);
    // Quality 80 is divided by 100, and takePicture has no limits, so the encoder receives exactly
    // two arguments.
    expect(encodeJpeg).toHaveBeenCalledWith(expect.any(File), 0.8);
    expect(remembered[0]!.name).toBe('IMG_1.jpg');
    expect(remembered[0]!.type).toBe('image/jpeg');
    expect(await remembered[0]!.text()).toBe('jpeg-bytes');
    expect(input.isConnected).toBe(false);
  });

  it('gives null when the person cancels, and remembers nothing', async () => {
    const { input } = fakeInput(null);
    const remember = vi.fn(() => 'blob:x');
    const picker = new BrowserMediaPicker({ createInput: () => input, remember });
    await expect(picker.takePicture({ quality: 80 })).resolves.toBeNull();
    expect(remember).not.toHaveBeenCalled();
    expect(input.isConnected).toBe(false);
  });

  it('hands over the picked file unchanged when it cannot be decoded', async () => {
    const original = new File(['heic'], 'IMG_2.heic', { type: 'image/heic' });
    const { input } = fakeInput(original);
    const remembered: File[] = [];
    const picker = new BrowserMediaPicker({
      createInput: () => input,
      encodeJpeg: () => Promise.reject(new Error('cannot decode')),
      remember: (f) => (remembered.push(f), 'blob:picked-2'),
    });
    await expect(picker.takePicture({ quality: 80 })).resolves.toBe('blob:picked-2');
    // Identity matters here: the same File object goes on, so its HEIC name and type stay true to
    // its bytes.
    expect(remembered[0]).toBe(original);
  });
});

describe('scaledSize', () => {
  it.each([
    [4000, 3000, { maxWidth: 1024 }, { width: 1024, height: 768 }],
    [800, 600, { maxWidth: 1024 }, { width: 800, height: 600 }],
    [3000, 4000, { maxWidth: 1024, maxHeight: 1024 }, { width: 768, height: 1024 }],
    [1000, 1000, {}, { width: 1000, height: 1000 }],
  ])('%i × %i within %j', (w, h, limits, size) => {
    // When both limits apply the smaller factor wins: 3000 × 4000 gives 1024/3000 ≈ 0.341 and
    // 1024/4000 = 0.256, hence 768 × 1024. The 800-wide picture keeps factor 1, since nothing is
    // enlarged.
    expect(scaledSize(w, h, limits)).toEqual(size);
  });
});

describe('BrowserMediaPicker.pickImage', () => {
  it.each([
    ['gallery', true, null],
    ['camera', true, 'environment'],
    ['camera', false, 'user'],
  ] as const)('%s (rear %s) asks the input for capture %s and scales to the limits', async (source, preferRear, capture) => {
    const { input, seen } = fakeInput(new File(['png'], 'foto.png', { type: 'image/png' }));
    const encodeJpeg = vi.fn(async () => new Blob(['jpeg'], { type: 'image/jpeg' }));
    const picker = new BrowserMediaPicker({ createInput: () => input, encodeJpeg, remember: () => 'blob:p' });
    await expect(picker.pickImage({ source, quality: 70, maxWidth: 1024, preferRear })).resolves.toBe('blob:p');
    // For the gallery preferRear is ignored and the capture attribute stays unset, which
    // getAttribute reports as null.
    expect(seen[0]!.capture).toBe(capture);
    expect(encodeJpeg).toHaveBeenCalledWith(expect.any(File), 0.7, { maxWidth: 1024 });
  });

  it('hands recording to the recorder it was given', async () => {
    const recordVideo = vi.fn(async () => 'blob:video');
    const picker = new BrowserMediaPicker({ recordVideo });
    await expect(picker.recordVideo({ preferFront: true, maxSeconds: 15 })).resolves.toBe('blob:video');
    expect(recordVideo).toHaveBeenCalledWith({ preferFront: true, maxSeconds: 15 });
  });
});
