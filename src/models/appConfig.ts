// The backend's remote configuration (GET "/app-config").
import { isJsonObject, jsonNumberValue, type JsonObject } from '../helpers/json';
import { textOf, valueAt } from './fields';

export class AppConfig {
  /** Every switch off, no minimum version: used whenever the configuration cannot be read. */
  static readonly fallback = new AppConfig(false, undefined);

  constructor(
    readonly cardPaymentsEnabled: boolean,
    /** Read by no screen. */
    readonly minAppVersion: string | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): AppConfig {
    const inner = json['data'];
    const source = isJsonObject(inner) ? inner : json;
    const version = valueAt(source, 'min_app_version');
    const versionText = version === undefined ? '' : textOf(version);
    return new AppConfig(AppConfig._flag(source['card_payments_enabled']), versionText === '' ? undefined : versionText);
  }

  /** On for true, 1, "1" and "true" only. */
  private static _flag(value: unknown): boolean {
    return value === true || jsonNumberValue(value) === 1 || value === '1' || value === 'true';
  }
}
