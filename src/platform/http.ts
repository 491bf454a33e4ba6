// Static: the core is in the first page already (native.ts), so a dynamic import would split nothing off.
import { CapacitorHttp } from '@capacitor/core';
import { withTimeLimit } from '../helpers/withTimeLimit';
import type { FormPart } from './multipartForm';
import { isNative } from './native';

export type { FormPart };

/** What went wrong when no answer arrived. */
export type HttpErrorKind = 'hostLookup' | 'connectionRefused' | 'networkUnreachable' | 'timeout' | 'other';

/**
 * A request that got no answer. The message names the failure in the platform's own words
 * ("Failed host lookup", "Connection refused", "Network is unreachable", a time-out text),
 * because callers sort failures by these words.
 */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
  ) {
    super(message);
  }
}

/** The time-out text, shared by every implementation so callers see one wording. */
export function timeoutMessage(ms: number): string {
  return `TimeoutException after ${ms / 1000} s: no answer from the server`;
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  /** Request body text; absent sends none. */
  body?: string;
  /** Limit for the whole answer, body included. */
  timeoutMs: number;
}

/** A file to send: a local path (Android) or a Blob/File, or a blob: URL (browser). */
export type UploadSource = string | Blob;

export interface MultipartRequest {
  url: string;
  headers: Record<string, string>;
  fieldName: string;
  file: UploadSource;
  fileName: string;
  /** Plain text parts sent before the file. */
  fields?: Record<string, string>;
  /** Limit until the answer's head arrives; the body is then read without a limit. */
  headTimeoutMs: number;
}

/** A multipart POST of several parts, sent in their order. */
export interface MultipartFormRequest {
  url: string;
  headers: Record<string, string>;
  parts: FormPart[];
  /** Limit for the whole answer; none when absent (the connection's own limits apply). */
  timeoutMs?: number;
}

/** A received answer. Header names are lower case. */
export interface HttpAnswer {
  status: number;
  headers: Record<string, string>;
  bytes: Uint8Array;
}

export interface HttpClient {
  /** Resolves with any answer (whatever its status); rejects with `HttpError` when none came. */
  send(request: HttpRequest): Promise<HttpAnswer>;
  upload(request: MultipartRequest): Promise<HttpAnswer>;
  /** A multipart form of several text and file parts; rejects with `HttpError` when no answer came. */
  sendForm(request: MultipartFormRequest): Promise<HttpAnswer>;
}

/** The multipart type goes with its boundary, which the platform writes itself. */
function withoutContentType(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'content-type'));
}

function lowerHeaders(headers: Headers | Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  if (headers instanceof Headers) headers.forEach((v, k) => (out[k.toLowerCase()] = v));
  else for (const [k, v] of Object.entries(headers)) out[k.toLowerCase()] = v;
  return out;
}

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
}

/** Sorts a platform failure text into a kind; the wording is kept in the platform's words. */
export function classifyFailure(text: string, url: string): HttpError {
  const t = text.toLowerCase();
  const host = hostOf(url);
  if (/unknownhost|unable to resolve host|name_not_resolved|failed host lookup|enotfound|eai_again|getaddrinfo/.test(t)) {
    return new HttpError('hostLookup', `Failed host lookup: '${host}'`);
  }
  if (/econnrefused|connection refused|connection_refused|failed to connect/.test(t)) {
    return new HttpError('connectionRefused', `Connection refused (${host})`);
  }
  if (/enetunreach|network is unreachable|internet_disconnected|network_changed/.test(t)) {
    return new HttpError('networkUnreachable', 'Network is unreachable');
  }
  if (/timed out|timeout/.test(t)) return new HttpError('timeout', text);
  return new HttpError('other', text);
}

/** Browser: `fetch`, aborted when its limit passes. */
class FetchHttpClient implements HttpClient {
  async send(request: HttpRequest): Promise<HttpAnswer> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), request.timeoutMs);
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, headers: lowerHeaders(response.headers), bytes };
    } catch (e) {
      throw this._failure(e, controller.signal.aborted, request.timeoutMs, request.url);
    } finally {
      clearTimeout(timer);
    }
  }

  async upload(request: MultipartRequest): Promise<HttpAnswer> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), request.headTimeoutMs);
    try {
      const blob = typeof request.file === 'string' ? await (await fetch(request.file)).blob() : request.file;
      const form = new FormData();
      for (const [k, v] of Object.entries(request.fields ?? {})) form.append(k, v);
      form.append(request.fieldName, blob, request.fileName);
      // The browser writes the multipart type with its boundary.
      const headers = Object.fromEntries(Object.entries(request.headers).filter(([k]) => k.toLowerCase() !== 'content-type'));
      const response = await fetch(request.url, { method: 'POST', headers, body: form, signal: controller.signal });
      clearTimeout(timer);
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, headers: lowerHeaders(response.headers), bytes };
    } catch (e) {
      throw this._failure(e, controller.signal.aborted, request.headTimeoutMs, request.url);
    } finally {
      clearTimeout(timer);
    }
  }

  async sendForm(request: MultipartFormRequest): Promise<HttpAnswer> {
    const controller = new AbortController();
    const limit = request.timeoutMs;
    const timer = limit !== undefined ? setTimeout(() => controller.abort(), limit) : undefined;
    try {
      const response = await fetch(request.url, {
        method: 'POST',
        headers: withoutContentType(request.headers),
        // Loaded with the first form sent: no page on the way to the first screen sends one.
        body: (await import('./multipartForm')).formDataOf(request.parts),
        signal: controller.signal,
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, headers: lowerHeaders(response.headers), bytes };
    } catch (e) {
      throw this._failure(e, controller.signal.aborted, limit ?? 0, request.url);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }

  private _failure(e: unknown, aborted: boolean, limitMs: number, url: string): HttpError {
    if (e instanceof HttpError) return e;
    if (aborted) return new HttpError('timeout', timeoutMessage(limitMs));
    // A browser tells failures apart only by whether it knows itself offline.
    if (typeof navigator !== 'undefined' && navigator.onLine === false) {
      return new HttpError('networkUnreachable', 'Network is unreachable');
    }
    return classifyFailure(e instanceof Error ? e.message : String(e), url);
  }
}

function base64ToBytes(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** The answer's body as bytes; the native layer decodes JSON and error bodies itself. */
function nativeBytes(data: unknown, contentType: string, status: number): Uint8Array {
  if (typeof data === 'string') {
    const textual = contentType.includes('json') || status >= 400;
    return textual ? new TextEncoder().encode(data) : base64ToBytes(data);
  }
  if (data === null || data === undefined) return new Uint8Array();
  // Already decoded by the plugin; written back as JSON text.
  return new TextEncoder().encode(JSON.stringify(data));
}

/** Android: Capacitor's native HTTP, which is not bound by the WebView's origin rules. */
class NativeHttpClient implements HttpClient {
  async send(request: HttpRequest): Promise<HttpAnswer> {
    try {
      const response = await withTimeLimit(
        CapacitorHttp.request({
          url: request.url,
          method: request.method,
          headers: request.headers,
          data: request.body,
          connectTimeout: request.timeoutMs,
          readTimeout: request.timeoutMs,
          responseType: 'arraybuffer',
        }),
        request.timeoutMs,
        () => new HttpError('timeout', timeoutMessage(request.timeoutMs)),
      );
      const headers = lowerHeaders(response.headers);
      return { status: response.status, headers, bytes: nativeBytes(response.data, headers['content-type'] ?? '', response.status) };
    } catch (e) {
      throw e instanceof HttpError ? e : classifyFailure(e instanceof Error ? e.message : String(e), request.url);
    }
  }

  async upload(request: MultipartRequest): Promise<HttpAnswer> {
    try {
      let base64: string;
      let contentType = 'application/octet-stream';
      if (typeof request.file === 'string') {
        const { Filesystem } = await import('@capacitor/filesystem');
        const read = await Filesystem.readFile({ path: request.file });
        base64 = typeof read.data === 'string' ? read.data : await blobToBase64(read.data);
      } else {
        base64 = await blobToBase64(request.file);
        contentType = request.file.type || contentType;
      }
      const parts = [
        ...Object.entries(request.fields ?? {}).map(([key, value]) => ({ key, value, type: 'string' })),
        { key: request.fieldName, value: base64, type: 'base64File', contentType, fileName: request.fileName },
      ];
      const headers = Object.fromEntries(Object.entries(request.headers).filter(([k]) => k.toLowerCase() !== 'content-type'));
      // The native call hands back head and body together, so the head limit covers both.
      const response = await withTimeLimit(
        CapacitorHttp.request({
          url: request.url,
          method: 'POST',
          headers,
          data: parts,
          dataType: 'formData',
          connectTimeout: request.headTimeoutMs,
          readTimeout: request.headTimeoutMs,
          responseType: 'arraybuffer',
        }),
        request.headTimeoutMs,
        () => new HttpError('timeout', timeoutMessage(request.headTimeoutMs)),
      );
      const answerHeaders = lowerHeaders(response.headers);
      return {
        status: response.status,
        headers: answerHeaders,
        bytes: nativeBytes(response.data, answerHeaders['content-type'] ?? '', response.status),
      };
    } catch (e) {
      throw e instanceof HttpError ? e : classifyFailure(e instanceof Error ? e.message : String(e), request.url);
    }
  }

  sendForm(request: MultipartFormRequest): Promise<HttpAnswer> {
    return nativeForm(request);
  }
}

/** Android's side of `sendForm`: the native layer takes file parts as base64 with their type and name. */
async function nativeForm(request: MultipartFormRequest): Promise<HttpAnswer> {
  try {
    const data = [];
    for (const part of request.parts) {
      if (part.kind === 'text') data.push({ key: part.field, value: part.value, type: 'string' });
      else data.push({ key: part.field, value: await blobToBase64(part.file), type: 'base64File', contentType: part.contentType, fileName: part.fileName });
    }
    const call = CapacitorHttp.request({
      url: request.url,
      method: 'POST',
      headers: withoutContentType(request.headers),
      data,
      dataType: 'formData',
      ...(request.timeoutMs !== undefined ? { connectTimeout: request.timeoutMs, readTimeout: request.timeoutMs } : {}),
      responseType: 'arraybuffer',
    });
    const limit = request.timeoutMs;
    const response =
      limit === undefined ? await call : await withTimeLimit(call, limit, () => new HttpError('timeout', timeoutMessage(limit)));
    const headers = lowerHeaders(response.headers);
    return { status: response.status, headers, bytes: nativeBytes(response.data, headers['content-type'] ?? '', response.status) };
  } catch (e) {
    throw e instanceof HttpError ? e : classifyFailure(e instanceof Error ? e.message : String(e), request.url);
  }
}

let current: HttpClient | undefined;

export function http(): HttpClient {
  return (current ??= isNative ? new NativeHttpClient() : new FetchHttpClient());
}

export function setHttp(next: HttpClient | undefined): void {
  current = next;
}
