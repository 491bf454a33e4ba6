/*
 * Checks how transport failures are sorted and how the browser client sends requests, using a
 * stubbed `fetch` in place of a network. Requests go through `http()`, which caches its client in
 * module state, so the clean-up after each test drops that client along with the fake clock and
 * the stubbed globals. One further case covers the `FakeHttp` test double, whose handler may
 * throw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp } from './fakes/fakeHttp';
import { classifyFailure, http, setHttp, type HttpErrorKind } from './http';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setHttp(undefined);
});

describe('classifyFailure', () => {
  it.each<[string, HttpErrorKind, string]>([
    ['java.net.UnknownHostException: Unable to resolve host "api.x": No address', 'hostLookup', "Failed host lookup: 'api.x'"],
    ['failed to connect to api.x/10.0.0.1 (port 443): connect failed: ECONNREFUSED', 'connectionRefused', 'Connection refused (api.x)'],
    ['connect failed: ENETUNREACH (Network is unreachable)', 'networkUnreachable', 'Network is unreachable'],
    ['java.net.SocketTimeoutException: timeout', 'timeout', 'java.net.SocketTimeoutException: timeout'],
    ['SSL handshake aborted', 'other', 'SSL handshake aborted'],
  ])('%s → %s', (text, kind, message) => {
    const e = classifyFailure(text, 'https://api.x/api/user');
    expect(e.kind).toBe(kind);
    expect(e.message).toBe(message);
  });
});

describe('the browser client', () => {
  it('aborts at the time limit with the time-out text', async () => {
    vi.useFakeTimers();
    // This `fetch` never settles by itself and rejects only on abort, as the real one does, so the
    // client's own timer is the only way out.
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    );
    const pending = http().send({ method: 'GET', url: 'http://a/api/x', headers: {}, timeoutMs: 30_000 });
    // The expectation is attached before the clock moves; otherwise the rejection would happen
    // with no handler and be reported as unhandled. The message shows 30 because 30000 ms is
    // divided by 1000.
    const check = expect(pending).rejects.toMatchObject({ kind: 'timeout', message: 'TimeoutException after 30 s: no answer from the server' });
    await vi.advanceTimersByTimeAsync(30_000);
    await check;
  });

  it('names a failure while the browser knows itself offline "Network is unreachable"', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    // The offline flag is looked at before the error text. With the flag true, 'Failed to fetch'
    // matches none of the patterns and would come out as kind 'other'.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await expect(http().send({ method: 'GET', url: 'http://a/api/x', headers: {}, timeoutMs: 1000 })).rejects.toMatchObject({
      kind: 'networkUnreachable',
      message: 'Network is unreachable',
    });
  });

  it('hands back status, lower-case headers and bytes of any answer', async () => {
    // A 422 still counts as an answer, so `send` resolves with it; rejection is kept for requests
    // that got none.
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('{"a":1}', { status: 422, headers: { 'Content-Type': 'application/json' } })));
    const res = await http().send({ method: 'POST', url: 'http://a/api/x', headers: {}, body: '{}', timeoutMs: 1000 });
    expect(res.status).toBe(422);
    expect(res.headers['content-type']).toBe('application/json');
    expect(new TextDecoder().decode(res.bytes)).toBe('{"a":1}');
  });

  it('uploads one file part with the browser-made multipart type', async () => {
    const seen: { body: unknown; headers: Record<string, string> }[] = [];
    vi.stubGlobal('fetch', (_u: string, init: RequestInit) => {
      seen.push({ body: init.body, headers: init.headers as Record<string, string> });
      return Promise.resolve(new Response('', { status: 201 }));
    });
    const res = await http().upload({
      url: 'http://a/api/p',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      fieldName: 'photo',
      file: new Blob(['img'], { type: 'image/jpeg' }),
      fileName: 'a.jpg',
      fields: { type: 'after' },
      headTimeoutMs: 120_000,
    });
    expect(res.status).toBe(201);
    const form = seen[0]!.body as FormData;
    expect(form.get('type')).toBe('after');
    expect((form.get('photo') as File).name).toBe('a.jpg');
    // The exact match proves that the caller's JSON content type was dropped. Left in place, it
    // would hide the multipart boundary that the browser writes, and the server could not split
    // the parts.
    expect(seen[0]!.headers).toEqual({ Accept: 'application/json' });
  });
});

describe('FakeHttp', () => {
  it('rejects at once with the error of a handler that throws, leaving no timer behind', async () => {
    vi.useFakeTimers();
    const fake = new FakeHttp();
    fake.handler = () => {
      throw new Error('handler broke');
    };
    await expect(fake.send({ method: 'GET', url: 'http://t/api/x', headers: {}, timeoutMs: 30_000 })).rejects.toThrow('handler broke');
    // Only timers created under the fake clock are counted, which is why it is installed before
    // the call; a 30 s limit still pending would make this 1.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('multipart forms of several parts', () => {
  it('keeps the parts in order, declares each file with its given type and name, and sets no time limit', async () => {
    const sent: { body: FormData; headers: Record<string, string>; signal: AbortSignal | null | undefined }[] = [];
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      sent.push({ body: init.body as FormData, headers: init.headers as Record<string, string>, signal: init.signal });
      return new Response('{}', { status: 201 });
    });
    // Must come before `sendForm`, so that a time limit set by the client would appear in the
    // timer count below. The request has no `timeoutMs`, hence the expected 0.
    vi.useFakeTimers();
    const res = await http().sendForm({
      url: 'http://a/api/car-washes/1/verify',
      headers: { Authorization: 'Bearer t', Accept: 'application/json', 'Content-Type': 'application/json' },
      parts: [
        { kind: 'file', field: 'photo[]', fileName: 'a.png', contentType: 'image/jpeg', file: new Blob(['png'], { type: 'image/png' }) },
        { kind: 'text', field: 'note', value: 'hola' },
        { kind: 'file', field: 'video[]', fileName: 'v.webm', contentType: 'video/mp4', file: new Blob(['vid'], { type: 'video/webm' }) },
      ],
    });
    expect(res.status).toBe(201);
    expect(vi.getTimerCount()).toBe(0);
    const { body, headers } = sent[0]!;
    expect(headers).toEqual({ Authorization: 'Bearer t', Accept: 'application/json' });
    // Files are flattened to field, name, type and size, so that order and metadata can be
    // compared with plain arrays.
    const entries = [...body.entries()].map(([k, v]) => (typeof v === 'string' ? [k, v] : [k, v.name, v.type, v.size]));
    // The part's declared type wins over the blob's own: the first blob is image/png but is sent
    // as image/jpeg. The size 3 is the byte length of 'png' and 'vid'.
    expect(entries).toEqual([
      ['photo[]', 'a.png', 'image/jpeg', 3],
      ['note', 'hola'],
      ['video[]', 'v.webm', 'video/mp4', 3],
    ]);
  });
});
