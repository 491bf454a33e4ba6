import { useCallback, useEffect, useRef, useState } from 'react';
import { debugPrint, errorText } from '../helpers/debugPrint';
import type { JsonValue } from '../helpers/json';
import { useMountedRef } from '../helpers/useMountedRef';
import { apiErrorMessage } from '../services/apiFeedback';
import type { ApiResponse } from '../services/apiResponse';
import { ApiService } from '../services/apiService';

/** The message of a failed list load: the connection text when no server answered. */
export function listLoadError(response: ApiResponse): string {
  return response.statusCode === null
    ? 'Revisa tu conexión a internet e intenta de nuevo.'
    : apiErrorMessage(response, 'Intenta de nuevo en un momento.');
}

const UNREADABLE = 'Intenta de nuevo en un momento.';

export interface PageLoadOptions {
  params?: Record<string, string>;
  /** What an unreadable answer logs, before the error: "Error loading services: ". */
  failureLog?: string;
}

/**
 * A page's data, loaded from `path` when the page opens and again by `load`. `read` makes it
 * from a successful answer and throws, or gives null, when it cannot. A failed or unreadable
 * answer keeps what the page had and sets `error`, which every load clears first. Nothing
 * changes once the page is gone.
 */
export function usePageLoad<T>(path: string, initial: T, read: (data: JsonValue | null) => T | null, options: PageLoadOptions = {}) {
  const mounted = useMountedRef();
  const [value, setValue] = useState<T>(initial);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // The latest reader and query, so that a new closure each render does not start a new load.
  const latest = useRef({ read, options });
  latest.current = { read, options };

  const load = useCallback(async () => {
    if (!mounted.current) return;
    setLoading(true);
    setError(null);
    const { params, failureLog } = latest.current.options;
    const response = params ? await ApiService.instance.get(path, { params }) : await ApiService.instance.get(path);
    if (!mounted.current) return;
    let failure: string | null = null;
    if (response.success) {
      try {
        const next = latest.current.read(response.data);
        if (next !== null) setValue(next);
        else failure = UNREADABLE;
      } catch (e) {
        if (failureLog !== undefined) debugPrint(`${failureLog}${errorText(e)}`);
        failure = UNREADABLE;
      }
    } else {
      failure = listLoadError(response);
    }
    setLoading(false);
    setError(failure);
  }, [path, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  return { value, loading, setLoading, error, load };
}
