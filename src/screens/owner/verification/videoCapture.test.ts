/*
 * Drives the recording flow and the countdown with fakes for camera, compressor, files, players
 * and haptics. Each recording test queues what the picker returns, sets the compressor's result,
 * runs the flow and then compares the hook calls, the log lines and the state of the players. A
 * mounted flag held by the setup stands for the open screen, and holding the compressor lets a
 * test act in the middle of a run. The countdown tests use fake timers, which are put back after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../helpers/debugPrint';
import { FakeFiles } from '../../../platform/fakes/fakeFiles';
import { FakeHaptics } from '../../../platform/fakes/fakeHaptics';
import { FakeMediaPicker } from '../../../platform/fakes/fakeMediaPicker';
import { FakeVideoCompressor } from '../../../platform/fakes/fakeVideoCompression';
import { FakeVideoPlayers } from '../../../platform/fakes/fakeVideoPlayer';
import { recordVerificationVideo, VideoCountdown } from './videoCapture';

const RECORDING = '/cache/rec.mp4';
const COMPRESSED = '/cache/small.mp4';

function setup() {
  const picker = new FakeMediaPicker();
  const compressor = new FakeVideoCompressor();
  const files = new FakeFiles();
  // Sizes are chosen for the logged text: exactly 3 × 1,048,576 bytes reads "3.0 MB", and 1.25
  // times that unit reads "1.3 MB" after rounding to one decimal.
  files.put(RECORDING, new Uint8Array(3 * 1_048_576));
  files.put(COMPRESSED, new Uint8Array(Math.round(1.25 * 1_048_576)));
  const players = new FakeVideoPlayers();
  const haptics = new FakeHaptics();
  // Read through a closure at every check, so calling close() in the middle of a run is seen by
  // the flow's next isMounted().
  let mounted = true;
  const events: string[] = [];
  const logs = captureLogs();
  const run = () =>
    recordVerificationVideo(
      { picker, compressor, files, createPlayer: players.create, haptics, isMounted: () => mounted },
      {
        compressing: () => events.push('compressing'),
        // The fake player's source is written next to the path, which proves that the player
        // handed over was made for the very file that is kept.
        kept: (path, player) => events.push(`kept ${path} ${(player as unknown as { source: string }).source}`),
        failed: () => events.push('failed'),
      },
    );
  return { picker, compressor, files, players, haptics, events, logs, run, close: () => (mounted = false) };
}

/**
 * Assigned right after setup so that log capture ends even when an assertion fails halfway through
 * a test.
 */
let stopLogs: (() => void) | undefined;
afterEach(() => {
  stopLogs?.();
  vi.useRealTimers();
});

describe('recording the verification video', () => {
  // The columns are the arrangement, the hook calls and the log lines. A null result is no error:
  // the recording takes the normal road and its size is logged. A thrown error or a player that
  // will not start takes the fallback road, which logs the error and no size.
  it.each<[string, (s: ReturnType<typeof setup>) => void, string[], string[]]>([
    ['compressed: the small file is kept', (s) => (s.compressor.result = COMPRESSED), ['compressing', `kept ${COMPRESSED} ${COMPRESSED}`], ['Video comprimido: 1.3 MB']],
    ['no compressed file: the recording is kept', (s) => (s.compressor.result = null), ['compressing', `kept ${RECORDING} ${RECORDING}`], ['Video comprimido: 3.0 MB']],
    [
      'the compressor throws: the recording is kept',
      (s) => (s.compressor.result = new Error('codec')),
      ['compressing', `kept ${RECORDING} ${RECORDING}`],
      ['Error comprimiendo video: codec'],
    ],
    [
      'the compressed file will not play: the recording is kept',
      (s) => {
        s.compressor.result = COMPRESSED;
        s.players.failing.add(COMPRESSED);
      },
      ['compressing', `kept ${RECORDING} ${RECORDING}`],
      [`Error comprimiendo video: cannot play ${COMPRESSED}`],
    ],
    [
      'the fallback fails too: nothing kept',
      (s) => {
        s.compressor.result = new Error('codec');
        s.players.failing.add(RECORDING);
      },
      ['compressing', 'failed'],
      ['Error comprimiendo video: codec', `Error fallback video: cannot play ${RECORDING}`],
    ],
  ])('%s', async (_name, arrange, events, lines) => {
    const s = setup();
    stopLogs = s.logs.stop;
    s.picker.nextVideos.push(RECORDING);
    arrange(s);
    await s.run();
    expect(s.picker.videoRequests).toEqual([{ preferFront: true, maxSeconds: 15 }]);
    // deleteSource must stay false, because the fallback plays and keeps the original recording
    // after compression has failed.
    expect(s.compressor.jobs).toEqual([{ path: RECORDING, options: { preset: 'medium', fps: 30, keepAudio: true, deleteSource: false } }]);
    // The impact comes before compression, so it is expected once in every row, even where nothing
    // is kept in the end.
    expect(s.haptics.events).toEqual(['impact:light']);
    expect(s.events).toEqual(events);
    expect(s.logs.lines.filter((l) => /^(Video comprimido|Error)/.test(l))).toEqual(lines);
    // A player that failed to start is released; the kept one is not, and nothing plays by itself.
    for (const p of s.players.created) expect(p.disposed).toBe(!p.isInitialized);
    expect(s.players.created.some((p) => p.isPlaying)).toBe(false);
  });

  it('a cancelled recording changes nothing and gives no feedback', async () => {
    const s = setup();
    stopLogs = s.logs.stop;
    s.picker.nextVideos.push(null);
    await s.run();
    expect(s.events).toEqual([]);
    expect(s.haptics.events).toEqual([]);
    expect(s.compressor.jobs).toEqual([]);
  });

  it('a refused camera rejects with its error and changes nothing', async () => {
    const s = setup();
    stopLogs = s.logs.stop;
    s.picker.nextVideos.push(new Error('Permission denied'));
    await expect(s.run()).rejects.toThrow('Permission denied');
    expect(s.events).toEqual([]);
  });

  it('a screen closed during compression keeps nothing and starts no player', async () => {
    const s = setup();
    stopLogs = s.logs.stop;
    s.picker.nextVideos.push(RECORDING);
    s.compressor.result = COMPRESSED;
    s.compressor.hold();
    const running = s.run();
    // Waits until the compressor holds the job; closing earlier would end the run at the check
    // right after the picker and never reach the one after compression.
    await vi.waitFor(() => expect(s.compressor.jobs).toHaveLength(1));
    s.close();
    s.compressor.release();
    await running;
    expect(s.events).toEqual(['compressing']);
    expect(s.players.created).toEqual([]);
  });

  // The first job is still held when the second starts, so the compressor refuses the second one.
  // That refusal is handled like any compression error, and the second recording is kept
  // uncompressed.
  it('a second recording while the first is compressed takes the fallback road', async () => {
    const s = setup();
    stopLogs = s.logs.stop;
    s.picker.nextVideos.push(RECORDING, '/cache/rec2.mp4');
    s.files.put('/cache/rec2.mp4');
    s.compressor.result = COMPRESSED;
    s.compressor.hold();
    const first = s.run();
    await vi.waitFor(() => expect(s.compressor.jobs).toHaveLength(1));
    await s.run();
    expect(s.events).toEqual(['compressing', 'compressing', 'kept /cache/rec2.mp4 /cache/rec2.mp4']);
    expect(s.logs.lines).toContain('Error comprimiendo video: Ya hay una compresión de video en curso');
    // Lets the held job finish so that the first run does not outlive the test.
    s.compressor.release();
    await first;
  });
});

describe('the countdown before the record button', () => {
  // start() reports 5 at once, and two seconds add 4 and 3. The restart clears the old interval
  // first, otherwise two timers would count together. Of the ten seconds that follow only five
  // tick, since reaching 0 clears the timer.
  it('counts 5 to 0 one a second, stops at 0 and restarts at 5', () => {
    vi.useFakeTimers();
    const values: number[] = [];
    const countdown = new VideoCountdown((v) => values.push(v), () => true);
    countdown.start();
    vi.advanceTimersByTime(2000);
    expect(values).toEqual([5, 4, 3]);
    countdown.start();
    vi.advanceTimersByTime(10_000);
    expect(values).toEqual([5, 4, 3, 5, 4, 3, 2, 1, 0]);
    expect(countdown.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The tick at two seconds finds the screen closed and clears the timer without reporting 3.
  // After the second start only the immediate 5 arrives, because cancel() comes before the first
  // tick.
  it('stops without a change when a tick finds the screen closed, and on cancel', () => {
    vi.useFakeTimers();
    let mounted = true;
    const values: number[] = [];
    const countdown = new VideoCountdown((v) => values.push(v), () => mounted);
    countdown.start();
    vi.advanceTimersByTime(1000);
    mounted = false;
    vi.advanceTimersByTime(1000);
    expect(values).toEqual([5, 4]);
    expect(vi.getTimerCount()).toBe(0);
    mounted = true;
    countdown.start();
    countdown.cancel();
    vi.advanceTimersByTime(5000);
    expect(values).toEqual([5, 4, 5]);
  });
});
