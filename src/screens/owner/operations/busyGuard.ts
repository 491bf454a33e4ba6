/**
 * Runs `action` under `key` of `keys`: a second start under a key already held does nothing.
 * `changed` runs after the key is taken and after it is released; the key is released also
 * when the action throws, and the error then goes on to the caller.
 */
export async function runGuarded(keys: Set<string>, key: string, action: () => Promise<void>, changed: () => void): Promise<void> {
  if (keys.has(key)) return;
  keys.add(key);
  changed();
  try {
    await action();
  } finally {
    keys.delete(key);
    changed();
  }
}
