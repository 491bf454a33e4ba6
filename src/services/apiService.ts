import { settings } from '../config/settings';
import { debugPrint, errorText } from '../helpers/debugPrint';
import { stringifyJson, type JsonObject, type JsonValue } from '../helpers/json';
import { registerTestHook } from '../helpers/testHooks';
import { http, HttpError, type HttpAnswer, type HttpClient, type HttpRequest, type UploadSource } from '../platform/http';
import { getPreferences } from '../platform/preferences';
import { secureStore } from '../platform/secureStore';
import { ApiResponse } from './apiResponse';
import { ConnectivityService } from './connectivityService';
import { OfflineStorageService } from './offlineStorageService';

export { ApiResponse } from './apiResponse';

const TOKEN_KEY = 'auth_token';
const REQUEST_LIMIT_MS = 30_000;
const UPLOAD_HEAD_LIMIT_MS = 120_000;

export const OFFLINE_RECEIPT_MESSAGE = 'Acción guardada offline — se sincronizará automáticamente';
export const NO_CONNECTION_MESSAGE = 'Sin conexión a internet';

export interface GetOptions {
  params?: Record<string, string> | null;
  useCache?: boolean;
}

export interface WriteOptions {
  body?: JsonValue | null;
  /** False: never queued; offline the call fails with "Sin conexión a internet". */
  allowOffline?: boolean;
}

export interface ApiServiceDeps {
  http?: () => HttpClient;
  connectivity?: ConnectivityService;
  storage?: OfflineStorageService;
  baseUrl?: () => string;
}

/** Text of a failure, as shown after "Error de conexión: ". */
function failureText(e: unknown): string {
  return e instanceof HttpError ? e.message : errorText(e);
}

/** Sorted by key in code-unit order, written without escaping. */
export function buildCacheKey(path: string, params?: Record<string, string> | null): string {
  const keys = params ? Object.keys(params) : [];
  if (!params || keys.length === 0) return `cache_${path}`;
  keys.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return `cache_${path}_${keys.map((k) => `${k}=${params[k]}`).join('&')}`;
}

const ACTION_TYPES: [string, string][] = [
  ['/walk-in', 'walk_in'],
  ['/check-in', 'check_in'],
  ['/complete', 'complete_service'],
  ['/finish', 'complete_service'],
  ['/appointment', 'appointment'],
  ['/vehicle', 'vehicle'],
  ['/profile', 'profile_update'],
];

/** The queue type of a write, from the first matching row. */
export function actionTypeFromEndpoint(path: string, method: string): string {
  for (const [part, type] of ACTION_TYPES) if (path.includes(part)) return type;
  return `${method.toLowerCase()}_request`;
}

/** The one road to the backend's JSON API. */
export class ApiService {
  private static _instance: ApiService | undefined;
  static get instance(): ApiService {
    if (!ApiService._instance) {
      ApiService._instance = new ApiService();
      registerTestHook('api', ApiService._instance);
    }
    return ApiService._instance;
  }
  static resetForTesting(): void {
    ApiService._instance = undefined;
    ApiService.onUnauthorized = null;
  }

  /** Runs after a 401 answer; installed by the sign-in state. */
  static onUnauthorized: (() => void) | null = null;

  /** Start-up entry: the offline services of the single instance. */
  static initializeOfflineServices(): Promise<void> {
    return ApiService.instance.initializeOfflineServices();
  }

  private _token: string | null = null;
  /** Raised by every set and clear, so reads begun before them can tell. */
  private _tokenGeneration = 0;
  private readonly _http: () => HttpClient;
  private readonly _connectivity: ConnectivityService;
  private readonly _storage: OfflineStorageService;
  private readonly _baseUrl: () => string;

  constructor(deps: ApiServiceDeps = {}) {
    this._http = deps.http ?? http;
    this._connectivity = deps.connectivity ?? ConnectivityService.instance;
    this._storage = deps.storage ?? OfflineStorageService.instance;
    this._baseUrl = deps.baseUrl ?? (() => settings.apiBaseUrl);
  }

  async initializeOfflineServices(): Promise<void> {
    try {
      await this._connectivity.initialize();
      await this._storage.initialize();
      debugPrint('ApiService: Servicios offline inicializados');
    } catch (e) {
      debugPrint(`ApiService: Error inicializando servicios offline: ${errorText(e)}`);
    }
  }

  get isOnline(): boolean {
    return this._connectivity.isOnline;
  }

  /** Raised by every set and clear of the token: work begun under another value can tell. */
  get tokenGeneration(): number {
    return this._tokenGeneration;
  }

  // ---- token ----

  /** The bearer token: memory, else the encrypted store, else the legacy preference (moved once). */
  get token(): Promise<string | null> {
    return this._readToken();
  }

  private async _readToken(): Promise<string | null> {
    if (this._token !== null) return this._token;
    // A sign-in or sign-out while the stores are read wins: a stale read must not bring back
    // the token that was just cleared (or replace the one just set).
    const generation = this._tokenGeneration;
    const stored = await secureStore().read(TOKEN_KEY);
    if (generation !== this._tokenGeneration) return this._token;
    this._token = stored;
    if (stored === null) {
      const prefs = await getPreferences();
      const legacy = prefs.getString(TOKEN_KEY);
      if (legacy !== null && generation === this._tokenGeneration) {
        this._token = legacy;
        await secureStore().write(TOKEN_KEY, legacy);
        await prefs.remove(TOKEN_KEY);
      }
    }
    return this._token;
  }

  async setToken(token: string | null): Promise<void> {
    this._tokenGeneration++;
    this._token = token;
    if (token === null) await secureStore().delete(TOKEN_KEY);
    else await secureStore().write(TOKEN_KEY, token);
  }

  /** Forgets the sign-in: token, stored user, response cache and offline queue. */
  async clearToken(): Promise<void> {
    this._tokenGeneration++;
    this._token = null;
    // Every step runs even when an earlier one fails: a key store that cannot delete must not
    // leave the signed-out user's data, cache and queue behind. The first failure is re-thrown.
    let failure: { error: unknown } | null = null;
    const attempt = async (step: () => Promise<unknown>) => {
      try {
        await step();
      } catch (error) {
        failure ??= { error };
      }
    };
    await attempt(() => secureStore().delete(TOKEN_KEY));
    await attempt(async () => {
      const prefs = await getPreferences();
      await attempt(() => prefs.remove(TOKEN_KEY));
      await attempt(() => prefs.remove('user_data'));
    });
    await attempt(() => this._storage.clearCache());
    await attempt(() => this._storage.clearOfflineQueue());
    if (failure) throw (failure as { error: unknown }).error;
  }

  private async _headers(accept = 'application/json'): Promise<Record<string, string>> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: accept };
    const token = await this._readToken();
    if (token !== null) headers['Authorization'] = `Bearer ${token}`;
    return headers;
  }

  private _url(path: string, params?: Record<string, string> | null): string {
    const base = this._baseUrl() + path;
    if (!params || Object.keys(params).length === 0) return base;
    return `${base}${base.includes('?') ? '&' : '?'}${new URLSearchParams(params).toString()}`;
  }

  private async _send(method: HttpRequest['method'], url: string, body?: string, accept?: string): Promise<HttpAnswer> {
    const request: HttpRequest = { method, url, headers: await this._headers(accept), timeoutMs: REQUEST_LIMIT_MS };
    if (body !== undefined) request.body = body;
    const answer = await this._http().send(request);
    if (answer.status === 401) this._handleUnauthorized();
    return answer;
  }

  private _handleUnauthorized(): void {
    debugPrint('ApiService: 401 received — clearing token and forcing logout');
    void this.clearToken().catch((e: unknown) => debugPrint(`ApiService: Error limpiando sesión: ${errorText(e)}`));
    ApiService.onUnauthorized?.();
  }

  private static _unauthorizedResponse(answer: HttpAnswer): ApiResponse {
    try {
      return ApiResponse.fromResponse(answer);
    } catch (e) {
      return new ApiResponse({ success: false, message: `Error de conexión: ${failureText(e)}`, statusCode: 401, unreadableBody: true });
    }
  }

  private _fromCache(key: string, message: string): ApiResponse | null {
    const cached = this._storage.getCachedData(key);
    // A cached payload of null cannot be told from a miss; both count as no entry.
    if (cached === null) return null;
    return new ApiResponse({ success: true, data: cached, message });
  }

  // ---- requests ----

  async get(path: string, options: GetOptions = {}): Promise<ApiResponse> {
    const { params = null, useCache = true } = options;
    const key = buildCacheKey(path, params);
    const online = this.isOnline;
    try {
      const url = this._url(path, params);
      if (online) {
        const answer = await this._send('GET', url);
        // A 401 has signed the user out: their cached answers are never served, whatever the body.
        if (answer.status === 401) return ApiService._unauthorizedResponse(answer);
        const response = ApiResponse.fromResponse(answer);
        if (response.unreadableBody && useCache) {
          const cached = this._fromCache(key, 'Datos cargados desde cache debido a error de conexión');
          if (cached) {
            debugPrint(`Respuesta ilegible (${answer.status}), sirviendo desde cache: ${path}`);
            return cached;
          }
        }
        if (response.success && useCache) {
          await this._storage.cacheData(key, response.data);
          debugPrint(`Datos cacheados para: ${path}`);
        }
        return response;
      }
      if (useCache) {
        const cached = this._fromCache(key, 'Datos cargados desde cache (modo offline)');
        if (cached) {
          debugPrint(`Sirviendo desde cache: ${path}`);
          return cached;
        }
      }
      return ApiResponse.failure('Sin conexión y no hay datos en cache');
    } catch (e) {
      if (useCache) {
        const cached = this._fromCache(key, 'Datos cargados desde cache debido a error de conexión');
        if (cached) {
          debugPrint(`Error en petición, sirviendo desde cache: ${path}`);
          return cached;
        }
      }
      return ApiResponse.failure(`Error de conexión: ${failureText(e)}`);
    }
  }

  post(path: string, options: WriteOptions = {}): Promise<ApiResponse> {
    return this._write('POST', path, options);
  }

  put(path: string, options: WriteOptions = {}): Promise<ApiResponse> {
    return this._write('PUT', path, options);
  }

  private async _write(method: 'POST' | 'PUT', path: string, options: WriteOptions): Promise<ApiResponse> {
    const { body = null, allowOffline = true } = options;
    const online = this.isOnline;
    try {
      if (online) {
        const answer = await this._send(method, this._url(path), body === null ? undefined : stringifyJson(body));
        return ApiResponse.fromResponse(answer);
      }
      if (!allowOffline) return ApiResponse.failure(NO_CONNECTION_MESSAGE);
      const payload: JsonObject = { endpoint: path, method, body };
      const id = await this._storage.enqueueAction(payload, actionTypeFromEndpoint(path, method));
      debugPrint(`Acción ${method} encolada offline: ${path} (ID: ${id})`);
      return new ApiResponse({ success: true, data: { offline: true, actionId: id }, message: OFFLINE_RECEIPT_MESSAGE });
    } catch (e) {
      return ApiResponse.failure(`Error de conexión: ${failureText(e)}`);
    }
  }

  /** Sent whatever the online flag says; never queued. */
  async delete(path: string): Promise<ApiResponse> {
    try {
      return ApiResponse.fromResponse(await this._send('DELETE', this._url(path)));
    } catch (e) {
      return ApiResponse.failure(`Error de conexión: ${failureText(e)}`);
    }
  }

  /** The raw answer, whatever its status; failures are thrown to the caller. */
  download(path: string, params: Record<string, string> = {}): Promise<HttpAnswer> {
    return this._send('GET', this._url(path, params), undefined, 'text/csv, application/json');
  }

  /**
   * A multipart POST with one file part. `file` is a local path (its last segment names the
   * file) or, in a browser, a Blob/File.
   */
  async uploadFile(path: string, fieldName: string, file: UploadSource, fields?: Record<string, string>): Promise<ApiResponse> {
    try {
      const fileName =
        typeof file === 'string' ? (file.split(/[/\\]/).pop() ?? file) : file instanceof File ? file.name : 'upload';
      const answer = await this._http().upload({
        url: this._url(path),
        headers: await this._headers(),
        fieldName,
        file,
        fileName,
        fields: fields ?? {},
        headTimeoutMs: UPLOAD_HEAD_LIMIT_MS,
      });
      if (answer.status === 401) this._handleUnauthorized();
      return ApiResponse.fromResponse(answer);
    } catch (e) {
      return ApiResponse.failure(`Error de conexión: ${failureText(e)}`);
    }
  }
}
