/*
 * Stands in for video playback with flags and a placeholder element, and comes with a factory that
 * keeps the players it makes. The factory decides at creation whether a player will fail, and the
 * failure shows only when that player is initialized.
 */
import type { VideoPlayer } from '../videoPlayer';

/** A player that starts (or fails) as told; tests read what was asked of it. */
export class FakeVideoPlayer implements VideoPlayer {
  isInitialized = false;
  isPlaying = false;
  disposed = false;
  aspectRatio = 9 / 16;
  private readonly _listeners = new Set<() => void>();

  constructor(
    readonly source: string,
    private readonly _failure: Error | null = null,
  ) {}

  async initialize(): Promise<void> {
    // On failure `isInitialized` stays false.
    if (this._failure) throw this._failure;
    this.isInitialized = true;
  }
  async play(): Promise<void> {
    this.isPlaying = true;
    // Listeners get no argument, so the flag must be set before they run and read it.
    this._listeners.forEach((l) => l());
  }
  pause(): void {
    this.isPlaying = false;
    this._listeners.forEach((l) => l());
  }
  attach(host: HTMLElement): () => void {
    const el = document.createElement('div');
    el.dataset['testid'] = 'fake-video';
    el.dataset['source'] = this.source;
    host.appendChild(el);
    return () => el.remove();
  }
  onChange(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  dispose(): void {
    this.disposed = true;
  }
}

/** Makes fake players; a source listed in `failing` fails to start. */
export class FakeVideoPlayers {
  readonly created: FakeVideoPlayer[] = [];
  readonly failing = new Set<string>();
  /**
   * An arrow property keeps `this` bound when the function is passed on by itself.
   */
  readonly create = (source: string): FakeVideoPlayer => {
    // `failing` is read now: a source added later does not affect players already made.
    const player = new FakeVideoPlayer(source, this.failing.has(source) ? new Error(`cannot play ${source}`) : null);
    this.created.push(player);
    return player;
  };
}
