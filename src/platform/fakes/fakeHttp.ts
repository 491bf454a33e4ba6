import { HttpError, timeoutMessage, type HttpAnswer, type HttpClient, type HttpRequest, type MultipartFormRequest, type MultipartRequest } from '../http';

export type FakeReply =
  | HttpAnswer
  /** Never answers: the caller's time limit decides. */
  | 'hang'
  | HttpError;

export type FakeHandler = (
  request: HttpRequest | (MultipartRequest & { method: 'POST' }) | (MultipartFormRequest & { method: 'POST' }),
) => FakeReply | Promise<FakeReply>;

/** Builds an answer from JSON-ready text or a value (written with JSON.stringify). */
export function answer(status: number, body: unknown = '', contentType = 'application/json'): HttpAnswer {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { status, headers: contentType ? { 'content-type': contentType } : {}, bytes: new TextEncoder().encode(text) };
}

/**
 * In-memory HTTP: tests give a handler per call or a default one; time limits are honoured with
 * timers, so fake timers drive them.
 */
export class FakeHttp implements HttpClient {
  readonly requests: (HttpRequest | MultipartRequest | MultipartFormRequest)[] = [];
  handler: FakeHandler = () => answer(404, { message: 'Not Found' });

  /** Answers the next calls in turn, then falls back to `handler`. */
  private _queue: FakeReply[] = [];

  reply(...replies: FakeReply[]): this {
    this._queue.push(...replies);
    return this;
  }

  send(request: HttpRequest): Promise<HttpAnswer> {
    this.requests.push(request);
    return this._run(request, request.timeoutMs);
  }

  upload(request: MultipartRequest): Promise<HttpAnswer> {
    this.requests.push(request);
    return this._run({ ...request, method: 'POST' }, request.headTimeoutMs);
  }

  /** Has no time limit unless the request names one. */
  sendForm(request: MultipartFormRequest): Promise<HttpAnswer> {
    this.requests.push(request);
    return this._run({ ...request, method: 'POST' }, request.timeoutMs);
  }

  /** Requests whose url ends with `path` (query excluded). */
  sentTo(path: string): (HttpRequest | MultipartRequest | MultipartFormRequest)[] {
    return this.requests.filter((r) => r.url.split('?')[0]!.endsWith(path));
  }

  private _run(request: Parameters<FakeHandler>[0], limitMs: number | undefined): Promise<HttpAnswer> {
    const next = this._queue.shift();
    return new Promise<HttpAnswer>((resolve, reject) => {
      const timer = limitMs === undefined ? undefined : setTimeout(() => reject(new HttpError('timeout', timeoutMessage(limitMs))), limitMs);
      let reply: FakeReply | Promise<FakeReply>;
      try {
        reply = next ?? this.handler(request);
      } catch (e) {
        // A handler that throws is a failed request, not a time-out left pending.
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
        return;
      }
      Promise.resolve(reply).then(
        (reply) => {
          if (reply === 'hang') return;
          clearTimeout(timer);
          if (reply instanceof HttpError) reject(reply);
          else resolve(reply);
        },
        (e: unknown) => {
          clearTimeout(timer);
          reject(e instanceof Error ? e : new Error(String(e)));
        },
      );
    });
  }
}
