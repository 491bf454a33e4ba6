import { debugPrint } from '../helpers/debugPrint';
import { isNative } from './native';

export interface CompressOptions {
  /** Quality preset; only "medium" is asked for. */
  preset: 'medium';
  fps: number;
  keepAudio: boolean;
  /** Whether the recording is removed once compressed. */
  deleteSource: boolean;
}

/** Shrinks a recorded video before it is sent. One job at a time. */
export interface VideoCompressor {
  /**
   * The compressed copy's local path, or null when none was made. Rejects when compression fails,
   * and at once when another job is still running.
   */
  compress(path: string, options: CompressOptions): Promise<string | null>;
}

/** The platform's compressor takes one job at a time: a second one while it works is refused. */
export abstract class SingleJobCompressor implements VideoCompressor {
  private _busy = false;

  async compress(path: string, options: CompressOptions): Promise<string | null> {
    if (this._busy) throw new Error('Ya hay una compresión de video en curso');
    this._busy = true;
    try {
      return await this.run(path, options);
    } finally {
      this._busy = false;
    }
  }

  protected abstract run(path: string, options: CompressOptions): Promise<string | null>;
}

// The longest side of a "medium" video: enough to recognise a face and a voice, small to send.
const MEDIUM_LONG_SIDE = 960;

class NativeVideoCompressor extends SingleJobCompressor {
  private _plugin = import('@whiteguru/capacitor-plugin-video-editor').then((m) => m.VideoEditor);

  protected async run(path: string, { fps }: CompressOptions): Promise<string | null> {
    // The editor keeps the sound and writes a new file; the recording is left where it is.
    const { file } = await (await this._plugin).edit({
      path,
      transcode: { width: MEDIUM_LONG_SIDE, height: MEDIUM_LONG_SIDE, keepAspectRatio: true, fps },
    });
    return file.path === '' ? null : file.path;
  }
}

/** A browser has no video compressor: the recording goes as it is. */
class BrowserVideoCompressor extends SingleJobCompressor {
  protected async run(): Promise<string | null> {
    debugPrint('VideoCompression: este navegador no comprime videos; se usa la grabación original');
    return null;
  }
}

let current: VideoCompressor | undefined;

export function videoCompressor(): VideoCompressor {
  return (current ??= isNative ? new NativeVideoCompressor() : new BrowserVideoCompressor());
}

export function setVideoCompressor(next: VideoCompressor | undefined): void {
  current = next;
}
