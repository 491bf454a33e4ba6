/*
 * Turns the answer to `/app-config` into one `AppConfig` shared by its callers. `load` looks first
 * at the cached value, then at a request already in flight, and only then starts `_fetchConfig`,
 * which fills the cache on success and turns a failure into the fallback. The fallback is not
 * cached, so the next `load` after a failure asks again.
 */
import { debugPrint, errorText } from '../helpers/debugPrint';
import { isJsonObject } from '../helpers/json';
import { AppConfig } from '../models/appConfig';
import { ApiService, type ApiResponse } from './apiService';

export { AppConfig } from '../models/appConfig';

/** Reads the remote configuration at most once per run and shares it. */
export class AppConfigService {
  private static _instance: AppConfigService | undefined;
  static get instance(): AppConfigService {
    return (AppConfigService._instance ??= new AppConfigService());
  }
  static resetForTesting(): void {
    AppConfigService._instance = undefined;
  }

  private _cached: AppConfig | null = null;
  private _inFlight: Promise<AppConfig> | null = null;

  constructor(private readonly _fetch: () => Promise<ApiResponse> = () => ApiService.instance.get('/app-config')) {}

  /** The configuration read in this run, without a request; null before the first success. */
  get cached(): AppConfig | null {
    return this._cached;
  }

  /** Never fails: a configuration that cannot be read gives `AppConfig.fallback`. */
  load(): Promise<AppConfig> {
    if (this._cached) return Promise.resolve(this._cached);
    if (this._inFlight) return this._inFlight;
    // This callback runs in a later microtask, when `_inFlight` has already been set below, so the
    // comparison finds this request. Without the clearing, a failed read would hand its fallback
    // to later callers for the rest of the run.
    const request = this._fetchConfig().finally(() => {
      if (this._inFlight === request) this._inFlight = null;
    });
    this._inFlight = request;
    return request;
  }

  private async _fetchConfig(): Promise<AppConfig> {
    try {
      const response = await this._fetch();
      if (response.success && isJsonObject(response.data)) {
        const config = AppConfig.fromJson(response.data);
        this._cached = config;
        return config;
      }
      debugPrint(
        `AppConfigService: /app-config sin datos válidos (${response.statusCode ?? 'null'}); se usan los de respaldo`,
      );
      return AppConfig.fallback;
    } catch (e) {
      debugPrint(`AppConfigService: error al leer /app-config: ${errorText(e)}`);
      return AppConfig.fallback;
    }
  }
}
