/*
 * Checks the one-job-at-a-time rule on the fake compressor: a call made during a held job is
 * refused, and the compressor accepts work again after a job ends, whether it succeeded or failed.
 */
import { describe, expect, it } from 'vitest';
import { FakeVideoCompressor } from './fakes/fakeVideoCompression';

const options = { preset: 'medium', fps: 30, keepAudio: true, deleteSource: false } as const;

describe('the video compressor', () => {
  it('refuses a second job while one runs, and takes the next one after', async () => {
    const compressor = new FakeVideoCompressor();
    compressor.result = '/small.mp4';
    compressor.hold();
    // Not awaited, since the job stays pending until `release()` and the second call must arrive
    // in between.
    const first = compressor.compress('/a.mp4', options);
    await expect(compressor.compress('/b.mp4', options)).rejects.toThrow('Ya hay una compresión de video en curso');
    compressor.release();
    await expect(first).resolves.toBe('/small.mp4');
    await expect(compressor.compress('/c.mp4', options)).resolves.toBe('/small.mp4');
    // The refused `/b.mp4` never counts as a job.
    expect(compressor.jobs.map((j) => j.path)).toEqual(['/a.mp4', '/c.mp4']);
  });

  it('is free again after a job that failed', async () => {
    const compressor = new FakeVideoCompressor();
    compressor.result = new Error('codec');
    await expect(compressor.compress('/a.mp4', options)).rejects.toThrow('codec');
    compressor.result = null;
    await expect(compressor.compress('/b.mp4', options)).resolves.toBeNull();
  });
});
