/*
 * Checks that an `AppConfigService` sends one request however many callers ask at once, and that a
 * failed read is answered with the fallback but never remembered. Each test passes its own fetch
 * function to the constructor, so the calls can be counted and the default request through
 * `ApiService` is not used.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../helpers/debugPrint';
import { ApiResponse } from './apiResponse';
import { AppConfig, AppConfigService } from './appConfigService';

const ok = (data: object) => new ApiResponse({ success: true, data: data as ApiResponse['data'], statusCode: 200 });

describe('AppConfigService.load', () => {
  it('shares one request among concurrent callers and keeps the answer', async () => {
    const fetch = vi.fn(async () => ok({ data: { card_payments_enabled: true } }));
    const service = new AppConfigService(fetch);
    expect(service.cached).toBeNull();
    // All three calls are made before the first can resolve, so the second and third must join the
    // request in flight. Comparing with `toBe` shows they receive the same object, not equal
    // copies.
    const [a, b, c] = await Promise.all([service.load(), service.load(), service.load()]);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(a.cardPaymentsEnabled).toBe(true);
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(await service.load()).toBe(a);
    expect(service.cached).toBe(a);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Promise<ApiResponse>, string]>([
    ['a 500 answer', async () => ApiResponse.failure('Server Error', 500), 'AppConfigService: /app-config sin datos válidos (500); se usan los de respaldo'],
    ['no status code', async () => ApiResponse.failure('Sin conexión y no hay datos en cache'), 'AppConfigService: /app-config sin datos válidos (null); se usan los de respaldo'],
    ['a payload that is not a map', async () => new ApiResponse({ success: true, data: [1], statusCode: 200 }), 'AppConfigService: /app-config sin datos válidos (200); se usan los de respaldo'],
    ['an exception', async () => Promise.reject(new Error('boom')), 'AppConfigService: error al leer /app-config: boom'],
  ])('gives the fallback for %s, keeps nothing and asks again', async (_name, failure, line) => {
    const fetch = vi.fn(failure);
    const service = new AppConfigService(fetch);
    const logs = captureLogs();
    try {
      expect(await service.load()).toBe(AppConfig.fallback);
    } finally {
      logs.stop();
    }
    expect(logs.lines).toContain(line);
    expect(service.cached).toBeNull();

    // The same service now succeeds, which shows that the failure left no request stuck. The
    // second `load` fetches again (call 2) and the third is served from the cache, so the count
    // stays at 2.
    fetch.mockImplementation(async () => ok({ card_payments_enabled: '1' }));
    expect((await service.load()).cardPaymentsEnabled).toBe(true);
    await service.load();
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
