import { isJsonObject } from '../helpers/json';
import type { ApiResponse } from './apiResponse';

/**
 * Whether a write's answer is the receipt `ApiService` gives for a call it queued offline
 * ({"offline": true, "actionId": …}) rather than the backend's own answer. Wrappers that read a
 * record from a write's answer check this first: the receipt holds no record.
 */
export function isOfflineReceipt(response: ApiResponse): boolean {
  return response.success && isJsonObject(response.data) && response.data['offline'] === true;
}
