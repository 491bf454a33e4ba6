import { Capacitor } from '@capacitor/core';
import { isNative } from './native';

/** A player of one video: started before it shows anything, released when no longer used. */
export interface VideoPlayer {
  /** Loads the video far enough to know its size; rejects when it cannot be played. */
  initialize(): Promise<void>;
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  /** Width over height, 1 until known. */
  readonly aspectRatio: number;
  play(): Promise<void>;
  pause(): void;
  /** Shows the picture in `host`; the answer takes it away again. */
  attach(host: HTMLElement): () => void;
  /** Called whenever playing starts or stops (the end of the video included). */
  onChange(listener: () => void): () => void;
  dispose(): void;
}

export type VideoPlayerFactory = (source: string) => VideoPlayer;

/** A `<video>` element; local Android paths go through the WebView's file address. */
export class ElementVideoPlayer implements VideoPlayer {
  isInitialized = false;
  private readonly _video: HTMLVideoElement;
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;

  constructor(source: string) {
    this._video = document.createElement('video');
    this._video.playsInline = true;
    this._video.setAttribute('playsinline', '');
    this._video.preload = 'auto';
    Object.assign(this._video.style, { width: '100%', height: '100%', display: 'block', objectFit: 'contain', backgroundColor: '#000000' });
    const notify = () => this._listeners.forEach((l) => l());
    for (const event of ['play', 'pause', 'ended']) this._video.addEventListener(event, notify);
    this._video.src = isNative && !/^(https?|blob|data):/.test(source) ? Capacitor.convertFileSrc(source) : source;
  }

  get isPlaying(): boolean {
    return this.isInitialized && !this._video.paused && !this._video.ended;
  }

  get aspectRatio(): number {
    const { videoWidth: w, videoHeight: h } = this._video;
    return w > 0 && h > 0 ? w / h : 1;
  }

  initialize(): Promise<void> {
    if (this.isInitialized) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        cleanup();
        this.isInitialized = true;
        resolve();
      };
      const fail = () => {
        cleanup();
        const code = this._video.error?.code;
        reject(new Error(this._disposed ? 'Player released' : `Video no reproducible${code !== undefined ? ` (código ${code})` : ''}`));
      };
      const cleanup = () => {
        this._video.removeEventListener('loadedmetadata', done);
        this._video.removeEventListener('error', fail);
      };
      if (this._video.readyState >= HTMLMediaElement.HAVE_METADATA) return done();
      this._video.addEventListener('loadedmetadata', done);
      this._video.addEventListener('error', fail);
      this._video.load();
    });
  }

  async play(): Promise<void> {
    await this._video.play();
  }

  pause(): void {
    this._video.pause();
  }

  attach(host: HTMLElement): () => void {
    host.appendChild(this._video);
    return () => {
      if (this._video.parentElement === host) host.removeChild(this._video);
    };
  }

  onChange(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
    this._video.pause();
    this._video.removeAttribute('src');
    this._video.load();
    this._video.remove();
  }
}

let current: VideoPlayerFactory | undefined;

export function createVideoPlayer(source: string): VideoPlayer {
  return (current ??= (s) => new ElementVideoPlayer(s))(source);
}

export function setVideoPlayerFactory(next: VideoPlayerFactory | undefined): void {
  current = next;
}
