import { isJsonObject, jsonNumberValue, type JsonObject, type JsonValue } from '../helpers/json';
import { FormatError } from '../models/fields';
import { ApiService } from './apiService';

// Weather answers use their own reading rules: a number must be a JSON number (numeric text
// fails), a text must be a JSON string, and a missing key or null takes the default.

function present(json: JsonObject, key: string): JsonValue | undefined {
  if (!Object.prototype.hasOwnProperty.call(json, key)) return undefined;
  const value = json[key];
  return value === null ? undefined : value;
}

function requiredNumber(json: JsonObject, key: string): number {
  const n = jsonNumberValue(present(json, key));
  if (n === undefined) throw new FormatError(`"${key}": expected a number`);
  return n;
}

function optionalNumber(json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  const n = jsonNumberValue(value);
  if (n === undefined) throw new FormatError(`"${key}": expected a number`);
  return n;
}

function text(json: JsonObject, key: string, fallback: string): string {
  const value = present(json, key);
  if (value === undefined) return fallback;
  if (typeof value !== 'string') throw new FormatError(`"${key}": expected text`);
  return value;
}

function objectOf(json: unknown, what: string): JsonObject {
  if (!isJsonObject(json)) throw new FormatError(`${what}: expected an object`);
  return json;
}

/** Current weather of a place. */
export class WeatherData {
  private constructor(
    /** Degrees Celsius. */
    readonly temp: number,
    readonly description: string,
    /** Weather icon code such as 01d or 10n. */
    readonly icon: string,
    /** Percent, cut to a whole number. */
    readonly humidity: number | undefined,
    /** km/h. */
    readonly wind: number | undefined,
    readonly feelsLike: number | undefined,
  ) {}

  static fromJson(json: unknown): WeatherData {
    const o = objectOf(json, 'WeatherData');
    const humidity = optionalNumber(o, 'humidity');
    return new WeatherData(
      requiredNumber(o, 'temp'),
      text(o, 'description', ''),
      text(o, 'icon', '01d'),
      humidity === undefined ? undefined : Math.trunc(humidity),
      optionalNumber(o, 'wind'),
      optionalNumber(o, 'feels_like'),
    );
  }
}

/** One day of the forecast. */
export class ForecastDay {
  private constructor(
    /** A calendar date such as 2026-12-17. */
    readonly date: string,
    readonly tempMin: number,
    readonly tempMax: number,
    readonly icon: string,
  ) {}

  static fromJson(json: unknown): ForecastDay {
    const o = objectOf(json, 'ForecastDay');
    text(o, 'description', ''); // may be sent; must then be text, but is not kept
    return new ForecastDay(text(o, 'date', ''), requiredNumber(o, 'temp_min'), requiredNumber(o, 'temp_max'), text(o, 'icon', '01d'));
  }
}

/** The forecast days in the order the backend sent them (possibly none). */
export class ForecastResult {
  constructor(readonly days: readonly ForecastDay[]) {}
}

/**
 * A coordinate as the shortest decimal text that reads back to the same number, with at least
 * one digit after the point (21.5049, -105.0, 0.0000001); null for a value that is not a number.
 */
export function coordinateText(value: number): string | null {
  if (!Number.isFinite(value)) return null;
  if (Object.is(value, -0)) return '-0.0';
  const shortest = String(value);
  const exp = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!exp) return shortest.includes('.') ? shortest : `${shortest}.0`;
  // Exponent form (very small or very large values): write the same digits out in full.
  const [, sign = '', lead = '', rest = '', e = '0'] = exp;
  const digits = lead + rest;
  const point = 1 + Number(e);
  let plain: string;
  if (point <= 0) plain = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) plain = `${digits}${'0'.repeat(point - digits.length)}.0`;
  else plain = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return sign + plain;
}

/** Current weather and forecast for a place, from the backend; caches nothing itself. */
export class WeatherService {
  private static _instance: WeatherService | undefined;
  static get instance(): WeatherService {
    return (WeatherService._instance ??= new WeatherService());
  }
  static resetForTesting(api?: () => ApiService): void {
    WeatherService._instance = api ? new WeatherService(api) : undefined;
  }

  private constructor(private readonly _api: () => ApiService = () => ApiService.instance) {}

  private _params(latitude: number, longitude: number): Record<string, string> | null {
    const lat = coordinateText(latitude);
    const lng = coordinateText(longitude);
    return lat === null || lng === null ? null : { lat, lng };
  }

  /**
   * The current weather, or null for a failed answer, one without a body or one whose "data" is
   * missing. A malformed successful body rejects with `FormatError`.
   */
  async getCurrentWeather(latitude: number, longitude: number): Promise<WeatherData | null> {
    const params = this._params(latitude, longitude);
    if (!params) return null;
    const response = await this._api().get('/weather/current', { params });
    if (!response.success || response.data === null) return null;
    const body = objectOf(response.data, 'current weather');
    const data = present(body, 'data');
    if (data === undefined) return null;
    return WeatherData.fromJson(objectOf(data, 'current weather "data"'));
  }

  /**
   * The forecast: a bare list or one under "data"; empty for a failed answer or one without a
   * body. A malformed successful body rejects with `FormatError`.
   */
  async getForecast(latitude: number, longitude: number): Promise<ForecastResult> {
    const params = this._params(latitude, longitude);
    if (!params) return new ForecastResult([]);
    const response = await this._api().get('/weather/forecast', { params });
    if (!response.success || response.data === null) return new ForecastResult([]);
    const body = response.data;
    let list: JsonValue[];
    if (Array.isArray(body)) {
      list = body;
    } else {
      const data = present(objectOf(body, 'forecast'), 'data');
      if (data === undefined) list = [];
      else if (Array.isArray(data)) list = data;
      else throw new FormatError('forecast "data": expected a list');
    }
    return new ForecastResult(list.map((day) => ForecastDay.fromJson(day)));
  }
}
