import type { CameraFrame } from './camera';
import { isNative } from './native';

/** Left, top, right, bottom in frame pixels. */
export interface TextBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface TextLine {
  text: string;
  box: TextBox;
}

export interface TextBlock {
  /** The block's lines joined by line breaks. */
  text: string;
  box: TextBox;
  lines: TextLine[];
}

/** What was read in one frame, blocks and their lines in the recognizer's order. */
export interface RecognizedText {
  blocks: TextBlock[];
}

export interface RecognitionOptions {
  /** Read only this part of the frame (frame pixels); boxes still come back in frame pixels. */
  region?: TextBox;
}

/** Latin-script text recognition on the device. */
export interface TextRecognizer {
  /** Resolves once the recognizer can read (its engine and data loaded); rejects when it cannot. */
  ready(): Promise<void>;
  recognize(frame: CameraFrame, options?: RecognitionOptions): Promise<RecognizedText>;
  close(): Promise<void>;
}

const ROTATIONS = [0, 90, 180, 270];

// ---------------------------------------------------------------- browser

/** The parts of a recognition result in the browser engine's shape that the app reads. */
export interface EngineBox {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}
export interface EngineBlock {
  text: string;
  bbox: EngineBox;
  paragraphs: { lines: { text: string; bbox: EngineBox }[] }[];
}

/**
 * The engine's blocks, paragraphs and lines as blocks and lines: a block keeps every line of its
 * paragraphs in order, and its text is theirs joined by line breaks. `dx`/`dy` move boxes read
 * from a part of the frame back into frame pixels.
 */
export function fromEngineBlocks(blocks: readonly EngineBlock[] | null | undefined, dx = 0, dy = 0): RecognizedText {
  const box = (b: EngineBox): TextBox => ({ left: b.x0 + dx, top: b.y0 + dy, right: b.x1 + dx, bottom: b.y1 + dy });
  return {
    blocks: (blocks ?? []).map((block) => {
      const lines = block.paragraphs.flatMap((p) => p.lines).map((l) => ({ text: l.text.replace(/\n+$/, ''), box: box(l.bbox) }));
      return { text: lines.map((l) => l.text).join('\n'), box: box(block.bbox), lines };
    }),
  };
}

/** Where the engine's worker, core and Spanish data are served from: the app's own origin. */
function ocrAssetBase(): string {
  return new URL('ocr/', document.baseURI).href;
}

type EngineWorker = Awaited<ReturnType<(typeof import('tesseract.js'))['createWorker']>>;

class BrowserTextRecognizer implements TextRecognizer {
  private readonly _worker: Promise<EngineWorker>;
  private _closed = false;

  constructor() {
    this._worker = this._start();
    // A failed start is reported by ready() and recognize(); never as an unhandled rejection.
    this._worker.catch(() => undefined);
  }

  private async _start(): Promise<EngineWorker> {
    const { createWorker, OEM, PSM } = await import('tesseract.js');
    const base = ocrAssetBase();
    const worker = await createWorker('spa', OEM.LSTM_ONLY, {
      workerPath: `${base}worker.min.js`,
      corePath: `${base}core`,
      langPath: `${base}lang`,
      gzip: true,
      workerBlobURL: false,
      // The data ships with the app; a second copy in IndexedDB would only cost space.
      cacheMethod: 'none',
    });
    // A plate under the guide is one short block of text.
    await worker.setParameters({ tessedit_pageseg_mode: PSM.SINGLE_BLOCK, user_defined_dpi: '300' });
    return worker;
  }

  async ready(): Promise<void> {
    await this._worker;
  }

  async recognize(frame: CameraFrame, options: RecognitionOptions = {}): Promise<RecognizedText> {
    if (this._closed) throw new Error('Recognizer closed');
    if (frame.orientation !== 0) throw new Error(`Unsupported frame orientation ${frame.orientation}`);
    const worker = await this._worker;
    const source = await frameCanvas(frame);
    const region = options.region ? clip(options.region, frame) : null;
    let input: HTMLCanvasElement = source;
    if (region) {
      // Only the part under the guide: a smaller image to encode and to read.
      input = document.createElement('canvas');
      input.width = region.right - region.left;
      input.height = region.bottom - region.top;
      input.getContext('2d')?.drawImage(source, region.left, region.top, input.width, input.height, 0, 0, input.width, input.height);
    }
    const { data } = await worker.recognize(input, {}, { blocks: true, text: false });
    return fromEngineBlocks(data.blocks as EngineBlock[] | null, region?.left ?? 0, region?.top ?? 0);
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    try {
      await (await this._worker).terminate();
    } catch {
      // Never started: nothing to end.
    }
  }
}

function clip(region: TextBox, frame: CameraFrame): TextBox | null {
  const left = Math.max(0, Math.round(region.left));
  const top = Math.max(0, Math.round(region.top));
  const right = Math.min(frame.width, Math.round(region.right));
  const bottom = Math.min(frame.height, Math.round(region.bottom));
  return right > left && bottom > top ? { left, top, right, bottom } : null;
}

async function frameCanvas(frame: CameraFrame): Promise<HTMLCanvasElement> {
  if (frame.image.kind === 'canvas') return frame.image.canvas;
  const image = new Image();
  image.src = `data:image/jpeg;base64,${frame.image.base64}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = frame.width;
  canvas.height = frame.height;
  canvas.getContext('2d')?.drawImage(image, 0, 0);
  return canvas;
}

// ---------------------------------------------------------------- Android

interface NativeBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

function nativeBox(b: NativeBox): TextBox {
  return { left: b.left, top: b.top, right: b.right, bottom: b.bottom };
}

class NativeTextRecognizer implements TextRecognizer {
  private readonly _plugin = import('@pantrist/capacitor-plugin-ml-kit-text-recognition');
  private _closed = false;

  async ready(): Promise<void> {
    await this._plugin;
  }

  async recognize(frame: CameraFrame, options: RecognitionOptions = {}): Promise<RecognizedText> {
    if (this._closed) throw new Error('Recognizer closed');
    if (!ROTATIONS.includes(frame.orientation)) throw new Error(`Unsupported frame orientation ${frame.orientation}`);
    // The on-device engine is quick on the whole frame; a region is only a hint for slower engines.
    void options;
    const base64Image = frame.image.kind === 'jpeg' ? frame.image.base64 : frame.image.canvas.toDataURL('image/jpeg', 0.9).split(',')[1]!;
    const { CapacitorPluginMlKitTextRecognition } = await this._plugin;
    const result = await CapacitorPluginMlKitTextRecognition.detectText({ base64Image, rotation: frame.orientation });
    return {
      blocks: result.blocks.map((b) => ({
        text: b.text,
        box: nativeBox(b.boundingBox),
        lines: b.lines.map((l) => ({ text: l.text, box: nativeBox(l.boundingBox) })),
      })),
    };
  }

  async close(): Promise<void> {
    this._closed = true;
  }
}

type RecognizerFactory = () => TextRecognizer;

let factory: RecognizerFactory | undefined;

/** A new recognizer; the browser one starts loading its engine at once. */
export function createTextRecognizer(): TextRecognizer {
  factory ??= isNative ? () => new NativeTextRecognizer() : () => new BrowserTextRecognizer();
  return factory();
}

export function setTextRecognizerFactory(next: RecognizerFactory | undefined): void {
  factory = next;
}
