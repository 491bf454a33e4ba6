import { settings } from '../config/settings';
import type { JsonValue } from '../helpers/json';
import { files as defaultFiles, type LocalFiles } from '../platform/files';
import { http as defaultHttp, type HttpClient } from '../platform/http';
import { ApiService } from './apiService';

/** A photo upload may take a while on a phone network, but not forever. */
const UPLOAD_LIMIT_MS = 120_000;

export type PhotoKind = 'before' | 'after';

export interface PhotoServiceDeps {
  api?: ApiService;
  http?: () => HttpClient;
  files?: () => LocalFiles;
  baseUrl?: () => string;
}

/** The photos of an appointment: the customer's list and the owner's before/after upload. */
export class PhotoService {
  private readonly _api: ApiService;
  private readonly _http: () => HttpClient;
  private readonly _files: () => LocalFiles;
  private readonly _baseUrl: () => string;

  constructor(deps: PhotoServiceDeps = {}) {
    this._api = deps.api ?? ApiService.instance;
    this._http = deps.http ?? defaultHttp;
    this._files = deps.files ?? defaultFiles;
    this._baseUrl = deps.baseUrl ?? (() => settings.apiBaseUrl);
  }

  /**
   * The photo records as the backend lists them (a bare array; an enveloped one counts as none).
   * Each element is meant to be an object with "photo_path" and "type"; readers check that.
   */
  async getPhotos(appointmentId: number): Promise<JsonValue[]> {
    const response = await this._api.get(`/appointments/${encodeURIComponent(String(appointmentId))}/photos`);
    return response.success && Array.isArray(response.data) ? response.data : [];
  }

  /**
   * Sent directly, not through the API client: never queued offline and outside its 401 handling.
   * True only for a 201 answer; any other status and any error give false.
   */
  async uploadPhoto(appointmentId: number, filePath: string, type: PhotoKind | string): Promise<boolean> {
    try {
      const token = await this._api.token;
      const file = await this._files().read(filePath);
      const headers: Record<string, string> = { Accept: 'application/json' };
      if (token !== null) headers['Authorization'] = `Bearer ${token}`;
      const answer = await this._http().upload({
        url: `${this._baseUrl()}/owner/appointments/${encodeURIComponent(String(appointmentId))}/photos`,
        headers,
        fieldName: 'photo',
        file: file.blob,
        fileName: file.name,
        fields: { type },
        headTimeoutMs: UPLOAD_LIMIT_MS,
      });
      return answer.status === 201;
    } catch {
      return false;
    }
  }
}
