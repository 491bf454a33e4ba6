import { SingleJobCompressor, type CompressOptions } from '../videoCompression';

/** Answers each job with `result` (a path, null, or an error to throw); `hold` keeps a job running. */
export class FakeVideoCompressor extends SingleJobCompressor {
  readonly jobs: { path: string; options: CompressOptions }[] = [];
  result: string | null | Error = null;
  private _release: (() => void) | null = null;
  private _held: Promise<void> | null = null;

  /** The next jobs wait until `release` is called. */
  hold(): void {
    this._held = new Promise<void>((r) => (this._release = r));
  }

  release(): void {
    this._release?.();
    this._release = null;
    this._held = null;
  }

  protected async run(path: string, options: CompressOptions): Promise<string | null> {
    this.jobs.push({ path, options });
    if (this._held) await this._held;
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}
