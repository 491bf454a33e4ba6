// Handles that browser tests reach through `window.__lumbra`; installed only in development builds.
const hooks: Record<string, unknown> = {};

export function registerTestHook(name: string, value: unknown): void {
  hooks[name] = value;
}

export function installTestHooks(): void {
  (window as unknown as { __lumbra: Record<string, unknown> }).__lumbra = hooks;
}
