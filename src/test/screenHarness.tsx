import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { ChangeNotifier } from '../helpers/changeNotifier';
import type { JsonValue } from '../helpers/json';
import { NavigatorHost, SnackBarQueue } from '../navigation';
import { ApiResponse, ApiService } from '../services/apiService';

export type Reply = () => ApiResponse | Promise<ApiResponse>;

export const ok = (data: JsonValue) => new ApiResponse({ success: true, data, statusCode: 200 });

export interface ApiCallOptions {
  body?: JsonValue | null;
  allowOffline?: boolean;
}

export interface ApiCall extends ApiCallOptions {
  key: string;
}

/** The API client as a screen sees it: one answer per "METHOD path" (404 otherwise), every call written down. */
export class ScriptedApi {
  readonly calls: ApiCall[] = [];
  readonly replies = new Map<string, Reply>();
  private _answer(key: string, options: ApiCallOptions = {}): Promise<ApiResponse> {
    this.calls.push({ key, ...options });
    const reply = this.replies.get(key);
    return Promise.resolve(reply ? reply() : ApiResponse.failure('Not found', 404));
  }
  /** The "METHOD path" of every call so far, in order. */
  keys(): string[] {
    return this.calls.map((c) => c.key);
  }
  /** Answers `key` with `answers` in turn; the last one keeps answering. */
  on(key: string, ...answers: [ApiResponse | Reply, ...(ApiResponse | Reply)[]]): this {
    const queue = answers.map((a): Reply => (a instanceof ApiResponse ? () => a : a));
    this.replies.set(key, () => (queue.length > 1 ? queue.shift()! : queue[0]!)());
    return this;
  }
  get(path: string) {
    return this._answer(`GET ${path}`);
  }
  post(path: string, options: ApiCallOptions) {
    return this._answer(`POST ${path}`, options);
  }
  put(path: string, options: ApiCallOptions) {
    return this._answer(`PUT ${path}`, options);
  }
  delete(path: string) {
    return this._answer(`DELETE ${path}`);
  }
}

/**
 * A fresh ScriptedApi in place of `ApiService.instance`, with an empty snack-bar queue.
 * Call it in `beforeEach`; `vi.restoreAllMocks()` puts the real client back.
 */
export function scriptApi(): ScriptedApi {
  const api = new ScriptedApi();
  vi.spyOn(ApiService, 'instance', 'get').mockReturnValue(api as unknown as ApiService);
  SnackBarQueue.resetForTesting();
  return api;
}

/** Renders `home` as the navigator's first page, inside `wrap` where the screen needs providers. */
export function renderScreen(home: ReactElement, wrap: (page: ReactElement) => ReactElement = (page) => page) {
  return render(wrap(<NavigatorHost home={home} />));
}

/** The sign-in state as screens read it: signed in as `user`, or signed out with null. */
export class FakeAuth extends ChangeNotifier {
  isInitializing = false;
  constructor(public user: { id: number } | null = { id: 1 }) {
    super();
  }
  get isAuthenticated() {
    return this.user !== null;
  }
  async init() {}
}
