/*
 * Checks isOfflineReceipt with one genuine receipt and four answers that fall short of it, by a
 * missing or textual flag, a failed status or an array around the record.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../helpers/json';
import { ApiResponse } from './apiResponse';
import { isOfflineReceipt } from './offlineReceipt';

describe('isOfflineReceipt', () => {
  // Columns: name, success, data, expected result.
  it.each<[string, boolean, JsonValue, boolean]>([
    ['the queued-write receipt', true, { offline: true, actionId: 'a1' }, true],
    ['a backend answer', true, { id: 5, status: 'open' }, false],
    ['"offline" as text', true, { offline: 'true' }, false],
    ['a failed answer', false, { offline: true }, false],
    ['an array', true, [{ offline: true }], false],
  ])('%s', (_name, success, data, expected) => {
    expect(isOfflineReceipt(new ApiResponse({ success, data }))).toBe(expected);
  });
});
