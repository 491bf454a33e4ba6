// The live video of the verification: a front-camera recording, compressed before it is kept,
// with the recording itself as the fallback; and the countdown before the record button.
import { debugPrint, errorText } from '../../../helpers/debugPrint';
import type { LocalFiles } from '../../../platform/files';
import type { HapticFeedback } from '../../../platform/haptics';
import type { MediaPicker } from '../../../platform/mediaPicker';
import type { VideoCompressor } from '../../../platform/videoCompression';
import type { VideoPlayer } from '../../../platform/videoPlayer';

export const MAX_VIDEO_SECONDS = 15;
export const COUNTDOWN_START = 5;

export interface VideoCaptureDeps {
  picker: MediaPicker;
  compressor: VideoCompressor;
  files: LocalFiles;
  createPlayer: (path: string) => VideoPlayer;
  haptics: HapticFeedback;
  isMounted: () => boolean;
}

export interface VideoCaptureHooks {
  /** A recording came back and is being processed. */
  compressing(): void;
  /** The video to keep, with its started player; compressing ends. */
  kept(path: string, player: VideoPlayer): void;
  /** Nothing could be kept; compressing ends and the step stays as it was. */
  failed(): void;
}

function megabytes(bytes: number): string {
  return (bytes / 1_048_576).toFixed(1);
}

async function startedPlayer(deps: VideoCaptureDeps, path: string): Promise<VideoPlayer> {
  const player = deps.createPlayer(path);
  try {
    await player.initialize();
    return player;
  } catch (e) {
    player.dispose();
    throw e;
  }
}

/**
 * Records, compresses and keeps one video. A picker that fails rejects with its error (left to
 * the app-wide handler); every later failure takes the roads below and never rejects.
 */
export async function recordVerificationVideo(deps: VideoCaptureDeps, hooks: VideoCaptureHooks): Promise<void> {
  const recording = await deps.picker.recordVideo({ preferFront: true, maxSeconds: MAX_VIDEO_SECONDS });
  if (recording === null || !deps.isMounted()) return;
  void deps.haptics.impact('light').catch(() => undefined);
  hooks.compressing();
  try {
    const compressed = await deps.compressor.compress(recording, { preset: 'medium', fps: 30, keepAudio: true, deleteSource: false });
    if (!deps.isMounted()) return;
    const keep = compressed ?? recording;
    const player = await startedPlayer(deps, keep);
    if (!deps.isMounted()) {
      player.dispose();
      return;
    }
    let size: number;
    try {
      size = (await deps.files.read(keep)).blob.size;
    } catch (e) {
      player.dispose();
      throw e;
    }
    if (!deps.isMounted()) {
      player.dispose();
      return;
    }
    debugPrint(`Video comprimido: ${megabytes(size)} MB`);
    hooks.kept(keep, player);
  } catch (error) {
    debugPrint(`Error comprimiendo video: ${errorText(error)}`);
    if (!deps.isMounted()) return;
    try {
      const player = await startedPlayer(deps, recording);
      if (!deps.isMounted()) {
        player.dispose();
        return;
      }
      hooks.kept(recording, player);
    } catch (fallbackError) {
      debugPrint(`Error fallback video: ${errorText(fallbackError)}`);
      if (deps.isMounted()) hooks.failed();
    }
  }
}

/** Counts 5 to 1, one step a second, then stops at 0; a closed screen stops it on its next tick. */
export class VideoCountdown {
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _value = 0;

  constructor(
    private readonly _onValue: (value: number) => void,
    private readonly _isMounted: () => boolean,
  ) {}

  get running(): boolean {
    return this._timer !== undefined;
  }

  start(): void {
    this.cancel();
    this._value = COUNTDOWN_START;
    this._onValue(this._value);
    this._timer = setInterval(() => {
      if (!this._isMounted()) {
        this.cancel();
        return;
      }
      this._value -= 1;
      this._onValue(this._value);
      if (this._value <= 0) this.cancel();
    }, 1000);
  }

  cancel(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }
}
