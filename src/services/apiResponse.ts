import { isJsonObject, parseJson, type JsonValue } from '../helpers/json';
import type { HttpAnswer } from '../platform/http';

export interface ApiResponseFields {
  success: boolean;
  data?: JsonValue | null;
  message?: string | null;
  statusCode?: number | null;
  unreadableBody?: boolean;
}

/** The result of every API call except downloads. */
export class ApiResponse {
  readonly success: boolean;
  readonly data: JsonValue | null;
  readonly message: string | null;
  /** None for cached answers, queued writes and requests that got no answer. */
  readonly statusCode: number | null;
  readonly unreadableBody: boolean;

  constructor(fields: ApiResponseFields) {
    this.success = fields.success;
    this.data = fields.data ?? null;
    this.message = fields.message ?? null;
    this.statusCode = fields.statusCode ?? null;
    this.unreadableBody = fields.unreadableBody ?? false;
  }

  static failure(message: string, statusCode: number | null = null): ApiResponse {
    return new ApiResponse({ success: false, message, statusCode });
  }

  /**
   * Builds the response from a received answer. An unknown charset or an unusable "message" or
   * "errors" throws: the calling operation treats that as a failed request.
   */
  static fromResponse(answer: HttpAnswer): ApiResponse {
    let data: JsonValue | null = null;
    let unreadable = false;
    const decoder = new TextDecoder(charsetOf(answer.headers['content-type']), { fatal: true, ignoreBOM: false });
    let text: string | null;
    try {
      text = decoder.decode(answer.bytes);
    } catch {
      text = null; // bytes not valid in that charset
    }
    if (text === null) {
      unreadable = true;
    } else if (text !== '') {
      try {
        data = parseJson(text);
      } catch (e) {
        if (!(e instanceof SyntaxError)) throw e;
        unreadable = true;
      }
    }
    const success = answer.status >= 200 && answer.status <= 299 && !unreadable;
    return new ApiResponse({
      success,
      data,
      message: success ? null : messageOf(data),
      statusCode: answer.status,
      unreadableBody: unreadable,
    });
  }
}

/** The charset of a content type; JSON (and an answer without a type) is UTF-8, other text Latin-1. */
function charsetOf(contentType: string | undefined): string {
  const type = (contentType ?? '').toLowerCase();
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/.exec(type);
  if (m?.[1]) return m[1];
  if (type === '' || type.includes('json')) return 'utf-8';
  return 'iso-8859-1';
}

/** The server's "message", or all of its "errors" messages joined by line feeds. */
function messageOf(data: JsonValue | null): string | null {
  if (!isJsonObject(data)) return null;
  const message = data['message'];
  if (message !== undefined && message !== null && typeof message !== 'string') {
    throw new TypeError(`"message" is not text: ${typeof message}`);
  }
  if (!('errors' in data)) return message ?? null;
  const errors = data['errors'];
  if (!isJsonObject(errors)) throw new TypeError('"errors" is not an object');
  const lines: string[] = [];
  for (const list of Object.values(errors)) {
    if (!Array.isArray(list)) throw new TypeError('"errors" holds a value that is not a list');
    for (const item of list) {
      if (typeof item !== 'string') throw new TypeError('"errors" holds a message that is not text');
      lines.push(item);
    }
  }
  return lines.join('\n');
}
