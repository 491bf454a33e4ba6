// The full-screen recorder that stands in for the system's video capture: a live preview, one
// record/stop button, a close button. Plain DOM, because adapters sit below every view.
import { debugPrint, errorText } from '../helpers/debugPrint';
import { rememberPickedFile } from './files';

/**
 * What the caller decides about a recording: which camera to favour and how long it may run.
 */
export interface RecordVideoOptions {
  preferFront: boolean;
  /** The recording stops by itself at this length. */
  maxSeconds: number;
}

/** One camera able to record: the browser's media recorder or the Android preview plugin. */
export interface VideoRecorder {
  /** Shows the live picture in `host`; rejects when the camera cannot be opened (a refused permission). */
  open(host: HTMLElement, preferFront: boolean): Promise<void>;
  /**
   * Begins recording on the opened camera; the page calls it only after `open` has resolved, and
   * starts its clock once this resolves.
   */
  start(): Promise<void>;
  /** Ends the recording; resolves with the recording's local path. */
  stop(): Promise<string>;
  /** Lets the camera go; a recording still running is thrown away. */
  close(): Promise<void>;
  /** Whether the page is drawn over the camera (Android) rather than holding the picture itself. */
  readonly seeThrough: boolean;
}

/**
 * Whole seconds as minutes and two-digit seconds, rounded down and never below zero: 75.9 becomes
 * `1:15`, and 5 becomes `0:05`.
 */
function clock(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/**
 * The caller's `style` is spread last, so it can override the defaults, as the record button does
 * with its white border.
 */
function button(label: string, style: Partial<CSSStyleDeclaration>): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.setAttribute('aria-label', label);
  Object.assign(b.style, { border: '0', cursor: 'pointer', padding: '0', ...style });
  return b;
}

/**
 * Opens the recorder page and resolves with the recording's path, or null when the person closes
 * the page. The recording stops by itself after `maxSeconds`. Opening the camera may reject.
 */
export function recordOnPage(recorder: VideoRecorder, { preferFront, maxSeconds }: RecordVideoOptions): Promise<string | null> {
  const page = document.createElement('div');
  page.setAttribute('role', 'dialog');
  page.setAttribute('aria-modal', 'true');
  page.setAttribute('aria-label', 'Grabar video');
  page.dataset['testid'] = 'video-recorder';
  Object.assign(page.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2000',
    display: 'flex',
    flexDirection: 'column',
    backgroundColor: recorder.seeThrough ? 'transparent' : '#000000',
    color: '#FFFFFF',
    fontFamily: 'Epilogue, sans-serif',
  });

  const preview = document.createElement('div');
  Object.assign(preview.style, { flex: '1', minHeight: '0', position: 'relative', overflow: 'hidden' });

  const close = button('Cerrar', {
    position: 'absolute',
    top: 'calc(12px + env(safe-area-inset-top))',
    left: '12px',
    width: '44px',
    height: '44px',
    borderRadius: '50%',
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    color: '#FFFFFF',
    fontSize: '24px',
    lineHeight: '44px',
  });
  close.textContent = '×';

  const time = document.createElement('div');
  time.setAttribute('aria-live', 'polite');
  Object.assign(time.style, {
    position: 'absolute',
    top: 'calc(22px + env(safe-area-inset-top))',
    left: '0',
    right: '0',
    textAlign: 'center',
    fontSize: '15px',
    fontWeight: '700',
    fontVariantNumeric: 'tabular-nums',
    textShadow: '0 1px 2px rgba(0, 0, 0, 0.6)',
    pointerEvents: 'none',
  });
  time.textContent = `${clock(0)} / ${clock(maxSeconds)}`;

  const bar = document.createElement('div');
  Object.assign(bar.style, {
    display: 'flex',
    justifyContent: 'center',
    padding: '20px 0 calc(28px + env(safe-area-inset-bottom))',
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  });
  const record = button('Grabar', {
    width: '72px',
    height: '72px',
    borderRadius: '50%',
    backgroundColor: 'transparent',
    border: '4px solid #FFFFFF',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  });
  const dot = document.createElement('span');
  Object.assign(dot.style, { display: 'block', width: '54px', height: '54px', borderRadius: '50%', backgroundColor: '#D92D20', transition: 'all 150ms' });
  record.appendChild(dot);
  // Stays disabled until the camera is open, because `start` ignores presses before the state is
  // `ready`.
  record.disabled = true;
  bar.appendChild(record);

  preview.append(close, time);
  page.append(preview, bar);
  // The page must be in the document before `open` runs, since the recorder puts its live picture
  // into `preview`.
  document.body.appendChild(page);

  return new Promise<string | null>((resolve, reject) => {
    // The normal path is opening, ready, recording, stopping, done. Each handler checks the state
    // first, so a late tap, timer tick or camera answer cannot repeat a step. Closing the page or
    // a failure jumps straight to `done`.
    let state: 'opening' | 'ready' | 'recording' | 'stopping' | 'done' = 'opening';
    let startedAt = 0;
    let ticker: ReturnType<typeof setInterval> | undefined;

    // The single way out, which settles the promise once. Marking `done` first makes later calls
    // do nothing: if the page is closed while `stop` is still waiting, the path that arrives
    // afterwards is dropped.
    const finish = (result: string | null, error?: unknown) => {
      if (state === 'done') return;
      state = 'done';
      if (ticker !== undefined) clearInterval(ticker);
      // Closing is not awaited, so the page disappears at once; a failure here is only logged and
      // does not change the result.
      void recorder.close().catch((e: unknown) => debugPrint(`VideoRecorder: no se pudo cerrar la cámara: ${errorText(e)}`));
      page.remove();
      if (error !== undefined) reject(error instanceof Error ? error : new Error(String(error)));
      else resolve(result);
    };

    // Reached from the button and from the ticker at the time limit. Moving to `stopping` before
    // the await lets only the first of them stop the recorder.
    const stop = async () => {
      if (state !== 'recording') return;
      state = 'stopping';
      record.disabled = true;
      if (ticker !== undefined) clearInterval(ticker);
      try {
        finish(await recorder.stop());
      } catch (e) {
        finish(null, e);
      }
    };

    const start = async () => {
      if (state !== 'ready') return;
      // Set before the await so that a second tap cannot start the recorder twice.
      state = 'recording';
      try {
        await recorder.start();
      } catch (e) {
        finish(null, e);
        return;
      }
      // The state may have changed during the await, by closing the page for instance. Going on
      // would create a ticker after `finish` had done its clearing, and nothing would end it. The
      // cast is needed because TypeScript still takes the state to be `recording`.
      if ((state as string) !== 'recording') return;
      startedAt = Date.now();
      record.setAttribute('aria-label', 'Detener');
      Object.assign(dot.style, { width: '30px', height: '30px', borderRadius: '6px' });
      // Elapsed time comes from the clock rather than from counting ticks, so delayed ticks do not
      // add up to an error. With a 200 ms interval the stop can come slightly after `maxSeconds`,
      // and the shown time is capped for that reason.
      ticker = setInterval(() => {
        const elapsed = (Date.now() - startedAt) / 1000;
        time.textContent = `${clock(Math.min(elapsed, maxSeconds))} / ${clock(maxSeconds)}`;
        if (elapsed >= maxSeconds) void stop();
      }, 200);
    };

    record.addEventListener('click', () => void (state === 'ready' ? start() : stop()));
    close.addEventListener('click', () => finish(null));

    recorder.open(preview, preferFront).then(
      () => {
        if (state !== 'opening') return;
        state = 'ready';
        record.disabled = false;
        record.focus();
      },
      (e: unknown) => finish(null, e),
    );
  });
}

// ---------------------------------------------------------------- browser

const RECORDING_TYPES = ['video/mp4', 'video/webm;codecs=vp8,opus', 'video/webm'];

/** `getUserMedia` and `MediaRecorder`; the recording is kept as a picked file. */
export function browserRecorder(): VideoRecorder {
  // These variables are shared by the methods below: `open` fills `stream` and `video`, `start`
  // needs the stream, and `stop` turns `chunks` into a file.
  let stream: MediaStream | null = null;
  let video: HTMLVideoElement | null = null;
  let media: MediaRecorder | null = null;
  let chunks: Blob[] = [];

  const release = () => {
    // Stopping the tracks is what turns the camera and microphone off; removing the element alone
    // would leave them running.
    stream?.getTracks().forEach((t) => t.stop());
    stream = null;
    if (video) {
      video.srcObject = null;
      video.remove();
      video = null;
    }
  };

  return {
    seeThrough: false,
    async open(host, preferFront) {
      if (!navigator.mediaDevices?.getUserMedia) throw new Error('Camera not available in this browser');
      // `ideal` is a preference, so a device with only one camera can still open it.
      const facingMode = { ideal: preferFront ? 'user' : 'environment' };
      try {
        stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode }, audio: true });
      } catch (e) {
        // Without a microphone the video is still worth having; a refusal is not retried.
        if ((e as { name?: string } | null)?.name !== 'NotFoundError') throw e;
        stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode }, audio: false });
      }
      video = document.createElement('video');
      // Silences the preview only, to keep the microphone from picking itself up; the recorder
      // reads the stream directly and keeps the sound.
      video.muted = true;
      video.playsInline = true;
      video.setAttribute('playsinline', '');
      video.setAttribute('aria-label', 'Vista de la cámara');
      // The front camera is mirrored on screen, as people expect of their own image; the transform
      // does not touch the recorded stream.
      Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block', transform: preferFront ? 'scaleX(-1)' : '' });
      video.srcObject = stream;
      host.prepend(video);
      await video.play().catch(() => undefined);
    },
    async start() {
      if (!stream) throw new Error('Camera not open');
      // Takes the first listed type the browser can record; when there is none, the recorder is
      // built without a type and the browser chooses.
      const mimeType = RECORDING_TYPES.find((t) => typeof MediaRecorder.isTypeSupported === 'function' && MediaRecorder.isTypeSupported(t));
      media = mimeType ? new MediaRecorder(stream, { mimeType }) : new MediaRecorder(stream);
      chunks = [];
      media.addEventListener('dataavailable', (e) => {
        if (e.data.size > 0) chunks.push(e.data);
      });
      // Delivers data about every 250 ms instead of in one piece at the end.
      media.start(250);
    },
    stop() {
      const recorder = media;
      if (!recorder) return Promise.reject(new Error('Not recording'));
      return new Promise<string>((resolve, reject) => {
        // The `stop` event follows the last `dataavailable`, so `chunks` is complete when the file
        // is built.
        recorder.addEventListener(
          'stop',
          () => {
            // Drops the codec part: `video/webm;codecs=vp8,opus` becomes `video/webm`, which gives
            // the extension `webm`.
            const type = (recorder.mimeType || 'video/webm').split(';')[0]!;
            const ext = type.includes('mp4') ? 'mp4' : 'webm';
            const file = new File(chunks, `video_${Date.now()}.${ext}`, { type });
            media = null;
            chunks = [];
            if (file.size === 0) reject(new Error('Empty recording'));
            else resolve(rememberPickedFile(file));
          },
          { once: true },
        );
        recorder.stop();
      });
    },
    async close() {
      // No `stop` listener was added for a recording ended here, so its chunks never become a
      // file.
      if (media && media.state !== 'inactive') media.stop();
      media = null;
      release();
    },
  };
}

// ---------------------------------------------------------------- Android

/** The camera preview plugin drawn behind the see-through page; it writes the recording to a file. */
export function nativeRecorder(): VideoRecorder {
  const plugin = import('@capacitor-community/camera-preview').then((m) => m.CameraPreview);
  let started = false;
  let recording = false;
  let restore: (() => void) | null = null;
  let position: 'front' | 'rear' = 'front';
  return {
    seeThrough: true,
    async open(_host, preferFront) {
      position = preferFront ? 'front' : 'rear';
      // The camera picture lies behind the web view, so the backgrounds of both root elements
      // would hide it. Their inline values are kept and put back by `restore`.
      const touched = [document.documentElement, document.body];
      const before = touched.map((el) => el.style.background);
      touched.forEach((el) => (el.style.background = 'transparent'));
      restore = () => touched.forEach((el, i) => (el.style.background = before[i] ?? ''));
      try {
        await (await plugin).start({ position, toBack: true, disableAudio: false, storeToFile: true });
        started = true;
      } catch (e) {
        // Puts the backgrounds back at once on a failed start; clearing `restore` keeps `close`
        // from doing it again.
        restore();
        restore = null;
        throw e;
      }
    },
    async start() {
      await (await plugin).startRecordVideo({ position, disableAudio: false, storeToFile: true });
      recording = true;
    },
    async stop() {
      // The plugin answers the stop with the file it wrote, although its typings say nothing.
      const result = (await (await plugin).stopRecordVideo()) as unknown as { videoFilePath?: string } | undefined;
      // Reached only when the plugin's stop succeeded; after a rejection the flag stays set and
      // `close` tries once more.
      recording = false;
      const path = result?.videoFilePath;
      if (typeof path !== 'string' || path === '') throw new Error('No recording file');
      return path.startsWith('file://') || path.startsWith('/') ? path : `file://${path}`;
    },
    async close() {
      const camera = await plugin;
      // A running recording is ended before the camera, and its failure is swallowed so that the
      // camera is still stopped.
      if (recording) await camera.stopRecordVideo().catch(() => undefined);
      recording = false;
      if (started) await camera.stop();
      started = false;
      restore?.();
      restore = null;
    },
  };
}
