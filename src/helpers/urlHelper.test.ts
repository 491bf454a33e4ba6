/*
 * Checks how UrlHelper.storageUrl turns a stored path into an address. Every row puts its own API
 * base in front of the function through a getter spy, and the spies are undone after each test so
 * that no base leaks into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../config/settings';
import { UrlHelper } from './urlHelper';

afterEach(() => vi.restoreAllMocks());

/**
 * storageUrl reads the base at call time, so this must run before the call.
 */
function withApiBase(base: string) {
  vi.spyOn(settings, 'apiBaseUrl', 'get').mockReturnValue(base);
}

describe('UrlHelper.storageUrl', () => {
  // A leading slash is not trimmed, hence the double slash in the second row.
  it.each<[string, string | null | undefined, string | null]>([
    ['http://127.0.0.1:8787/api', 'logos/a.png', 'http://127.0.0.1:8787/storage/logos/a.png'],
    ['http://127.0.0.1:8787/api', '/logos/a.png', 'http://127.0.0.1:8787/storage//logos/a.png'],
    ['http://127.0.0.1:8787/api', 'https://cdn.mx/a.png', 'https://cdn.mx/a.png'],
    ['http://127.0.0.1:8787/api', '', null],
    ['http://127.0.0.1:8787/api', null, null],
    ['http://127.0.0.1:8787/api', undefined, null],
    // Only the trailing "/api" is the API's: the host and other path parts stay.
    ['https://api.example.mx/api', 'a.png', 'https://api.example.mx/storage/a.png'],
    ['https://example.mx/apigw/api', 'a.png', 'https://example.mx/apigw/storage/a.png'],
  ])('base %s, path %s', (base, path, expected) => {
    withApiBase(base);
    expect(UrlHelper.storageUrl(path)).toBe(expected);
  });
});
