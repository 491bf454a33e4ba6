/*
 * Tests both text recognizers with their engines mocked, so neither OCR data nor a device is
 * needed. `load` sets the shared `native` flag and imports a fresh copy of the module, and the
 * first `createTextRecognizer` call then picks the browser or Android class from that flag. The
 * browser tests feed a recorded engine result through the conversion and check crops, offsets and
 * the worker's life; the Android tests check what goes into the plugin and what comes out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import recorded from './testdata/engineResult.json';
import type { CameraFrame } from './camera';
import type { EngineBlock } from './textRecognition';

/**
 * One mutable object backs the mocked module, so `load` can switch platforms between tests.
 */
const native = { isNative: false };
vi.mock('./native', () => native);

const detectText = vi.fn();
vi.mock('@pantrist/capacitor-plugin-ml-kit-text-recognition', () => ({ CapacitorPluginMlKitTextRecognition: { detectText } }));

const engine = {
  recognize: vi.fn(async () => ({ data: { blocks: recorded } })),
  setParameters: vi.fn(async () => ({})),
  terminate: vi.fn(async () => ({})),
};
const createWorker = vi.fn(async () => engine);
vi.mock('tesseract.js', () => ({ createWorker, OEM: { LSTM_ONLY: 1 }, PSM: { SINGLE_BLOCK: '6' } }));

/**
 * The flag has to be set before `createTextRecognizer` first runs, because the chosen factory is
 * then kept in the module. Resetting the modules gives each call a copy with no choice made yet.
 */
async function load(isNative: boolean) {
  native.isNative = isNative;
  vi.resetModules();
  const mod = await import('./textRecognition');
  mod.setTextRecognizerFactory(undefined);
  return mod;
}

const canvasFrame = (orientation = 0): CameraFrame => ({ width: 640, height: 480, orientation, image: { kind: 'canvas', canvas: document.createElement('canvas') } });

describe('the browser engine result', () => {
  it('becomes blocks of lines, texts without their trailing breaks, boxes moved into frame pixels', async () => {
    const { fromEngineBlocks } = await load(false);
    // The offsets shift x by 100 and y by 200: the first line, recorded at left 21 and top 22, is
    // expected at 121 and 222.
    const text = fromEngineBlocks(recorded as EngineBlock[], 100, 200);
    expect(text).toEqual({
      blocks: [
        {
          text: 'ABC-12-34\nJALISCO\nMEXICO',
          box: { left: 120, top: 222, right: 292, bottom: 320 },
          lines: [
            { text: 'ABC-12-34', box: { left: 121, top: 222, right: 292, bottom: 245 } },
            { text: 'JALISCO', box: { left: 120, top: 265, right: 214, bottom: 280 } },
            { text: 'MEXICO', box: { left: 121, top: 305, right: 206, bottom: 320 } },
          ],
        },
      ],
    });
  });

  it('keeps the lines of every paragraph of a block, in order; no blocks read nothing', async () => {
    const { fromEngineBlocks } = await load(false);
    const b = (x: number) => ({ x0: x, y0: 0, x1: x + 1, y1: 1 });
    // The block's own text `x` differs on purpose from its lines: the expected `A\nB` shows that
    // the text is rebuilt from the lines of both paragraphs.
    const block: EngineBlock = { text: 'x', bbox: b(0), paragraphs: [{ lines: [{ text: 'A\n', bbox: b(1) }] }, { lines: [{ text: 'B\n', bbox: b(2) }] }] };
    expect(fromEngineBlocks([block]).blocks[0]).toMatchObject({ text: 'A\nB', lines: [{ text: 'A' }, { text: 'B' }] });
    expect(fromEngineBlocks(null)).toEqual({ blocks: [] });
  });
});

describe('browser recognizer', () => {
  beforeEach(() => {
    // jsdom draws nothing; the crop only needs a context to call.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage: vi.fn() } as unknown as CanvasRenderingContext2D);
    // `mockClear` drops the recorded calls but keeps the implementations, so `calls[0]` belongs to
    // the running test and the worker still resolves.
    createWorker.mockClear();
    engine.recognize.mockClear();
    engine.terminate.mockClear();
  });

  it('loads worker, engine and Spanish data from the app origin and never caches a second copy', async () => {
    const { createTextRecognizer } = await load(false);
    await createTextRecognizer().ready();
    // The mock is declared without parameters, so its calls are typed as empty; the cast gives the
    // real arguments types.
    const [lang, , options] = createWorker.mock.calls[0] as unknown as [string, number, Record<string, unknown>];
    expect(lang).toBe('spa');
    const origin = new URL(document.baseURI).origin;
    expect(options).toMatchObject({
      workerPath: `${origin}/ocr/worker.min.js`,
      corePath: `${origin}/ocr/core`,
      langPath: `${origin}/ocr/lang`,
      workerBlobURL: false,
      cacheMethod: 'none',
    });
  });

  it('reads only the region asked for and answers boxes in frame pixels; close ends the worker', async () => {
    const { createTextRecognizer } = await load(false);
    const recognizer = createTextRecognizer();
    const text = await recognizer.recognize(canvasFrame(), { region: { left: 64, top: 134.4, right: 576, bottom: 700 } });
    // The first argument is the cropped canvas, not the frame's own. Top 134.4 rounds to 134 and
    // bottom 700 is cut to 480, giving 576 - 64 = 512 by 480 - 134 = 346.
    const input = (engine.recognize.mock.calls[0] as unknown as [HTMLCanvasElement])[0];
    // Clipped to the frame and rounded to whole pixels.
    expect([input.width, input.height]).toEqual([512, 346]);
    // The recorded line at 21, 22 moves by the rounded crop corner 64, 134 to 85, 156.
    expect(text.blocks[0]?.lines[0]?.box).toEqual({ left: 85, top: 156, right: 256, bottom: 179 });
    await recognizer.close();
    expect(engine.terminate).toHaveBeenCalledTimes(1);
    await expect(recognizer.recognize(canvasFrame())).rejects.toThrow();
  });

  it('refuses a sideways frame and reports a failed start', async () => {
    const { createTextRecognizer } = await load(false);
    const recognizer = createTextRecognizer();
    // Waiting here lets the first recognizer use up its `createWorker` call; otherwise it could
    // take the one-time rejection set below for the second one.
    await recognizer.ready();
    await expect(recognizer.recognize(canvasFrame(90))).rejects.toThrow(/orientation/);
    createWorker.mockRejectedValueOnce(new Error('no wasm'));
    const broken = createTextRecognizer();
    await expect(broken.ready()).rejects.toThrow('no wasm');
    await expect(broken.close()).resolves.toBeUndefined();
  });
});

describe('Android recognizer', () => {
  // `mockReset` also removes the answer an earlier test gave `detectText`, and the last test
  // relies on an empty call list.
  beforeEach(() => detectText.mockReset());

  it('passes the sample and its rotation and answers blocks and lines', async () => {
    // Block and line get different left edges, 5 and 6, so mixing up their boxes would fail the
    // comparison.
    const box = (left: number) => ({ left, top: 1, right: left + 10, bottom: 11 });
    detectText.mockResolvedValue({
      text: 'ABC-12-34',
      blocks: [{ text: 'ABC-12-34', boundingBox: box(5), recognizedLanguage: 'und', cornerPoints: null, lines: [{ text: 'ABC-12-34', boundingBox: box(6), elements: [] }] }],
    });
    const { createTextRecognizer } = await load(true);
    const text = await createTextRecognizer().recognize({ width: 720, height: 1280, orientation: 90, image: { kind: 'jpeg', base64: 'QUJD' } });
    expect(detectText).toHaveBeenCalledWith({ base64Image: 'QUJD', rotation: 90 });
    expect(text).toEqual({
      blocks: [{ text: 'ABC-12-34', box: box(5), lines: [{ text: 'ABC-12-34', box: box(6) }] }],
    });
  });

  it('refuses an orientation the engine does not know', async () => {
    const { createTextRecognizer } = await load(true);
    await expect(createTextRecognizer().recognize({ width: 1, height: 1, orientation: 45, image: { kind: 'jpeg', base64: '' } })).rejects.toThrow();
    expect(detectText).not.toHaveBeenCalled();
  });
});
