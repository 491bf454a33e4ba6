import type { CameraFrame } from '../camera';
import type { RecognitionOptions, RecognizedText, TextBlock, TextBox, TextRecognizer } from '../textRecognition';

export function box(left: number, top: number, right: number, bottom: number): TextBox {
  return { left, top, right, bottom };
}

/** A block of one line with the same text and box. */
export function oneLineBlock(text: string, b: TextBox): TextBlock {
  return { text, box: b, lines: [{ text, box: b }] };
}

interface Pending {
  frame: CameraFrame;
  resolve(text: RecognizedText): void;
  reject(error: unknown): void;
}

/**
 * A recognizer that answers from a script: each read takes the next scripted result (an error
 * rejects), the last one repeats; in manual mode reads wait until the test settles them.
 */
export class FakeTextRecognizer implements TextRecognizer {
  script: (RecognizedText | Error)[] = [];
  manual = false;
  closed = false;
  startError: unknown = null;
  readonly reads: { frame: CameraFrame; options: RecognitionOptions }[] = [];
  readonly pending: Pending[] = [];
  private _next = 0;

  constructor(script: (RecognizedText | Error)[] = []) {
    this.script = script;
  }

  async ready(): Promise<void> {
    if (this.startError) throw this.startError;
  }

  recognize(frame: CameraFrame, options: RecognitionOptions = {}): Promise<RecognizedText> {
    this.reads.push({ frame, options });
    if (this.closed) return Promise.reject(new Error('Recognizer closed'));
    if (this.startError) return Promise.reject(this.startError);
    if (this.manual) return new Promise((resolve, reject) => this.pending.push({ frame, resolve, reject }));
    const step = this.script[Math.min(this._next++, this.script.length - 1)];
    if (step === undefined) return Promise.resolve({ blocks: [] });
    return step instanceof Error ? Promise.reject(step) : Promise.resolve(step);
  }

  /** Settles the oldest waiting read. */
  answer(result: RecognizedText | Error): void {
    const read = this.pending.shift();
    if (!read) throw new Error('No read is waiting');
    if (result instanceof Error) read.reject(result);
    else read.resolve(result);
  }

  async close(): Promise<void> {
    this.closed = true;
  }
}
