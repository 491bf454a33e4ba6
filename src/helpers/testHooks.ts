// Handles that browser tests reach through `window.__lumbra`; installed only in development builds.
const hooks: Record<string, unknown> = {};

export function registerTestHook(name: string, value: unknown): void {
  hooks[name] = value;
}

export function installTestHooks(): void {
  (window as unknown as { __lumbra: Record<string, unknown> }).__lumbra = hooks;
}

/** One React commit as a profiler reports it; kept only while a browser measurement asks for it. */
export interface CommitRecord {
  id: string;
  phase: string;
  actualDuration: number;
  commitTime: number;
}

/**
 * A `Profiler` callback: while `window.__lumbraCommits` is an array (set by a benchmark), each
 * commit is appended to it. Costs nothing otherwise.
 */
export function profileCommit(id: string, phase: string, actualDuration: number, _base: number, _start: number, commitTime: number): void {
  const sink = (globalThis as { __lumbraCommits?: CommitRecord[] }).__lumbraCommits;
  if (Array.isArray(sink)) sink.push({ id, phase, actualDuration, commitTime });
}
