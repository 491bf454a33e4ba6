import type { BoxBackend } from './boxBackend';
import { isNative } from './native';

export type { BoxBackend } from './boxBackend';

/**
 * A named box of JSON texts: reads come from memory, every write is awaited into storage.
 * The memory view changes when a write starts, so reads see every write already started; a
 * write that fails puts back what it replaced, unless a later write has changed that key since.
 */
export class Box {
  private _writes = 0;
  /** The write that last changed each key. */
  private readonly _lastWrite = new Map<string, number>();

  constructor(
    readonly name: string,
    private readonly _backend: BoxBackend,
    private readonly _entries: Map<string, string>,
  ) {}

  get(key: string): string | undefined {
    return this._entries.get(key);
  }
  containsKey(key: string): boolean {
    return this._entries.has(key);
  }
  get keys(): string[] {
    return [...this._entries.keys()];
  }
  get values(): string[] {
    return [...this._entries.values()];
  }
  get length(): number {
    return this._entries.size;
  }
  put(key: string, value: string): Promise<void> {
    const undo = this._change(key, () => this._entries.set(key, value));
    return this._settle(this._backend.put(this.name, key, value), [undo]);
  }
  delete(key: string): Promise<void> {
    const undo = this._change(key, () => this._entries.delete(key));
    return this._settle(this._backend.delete(this.name, key), [undo]);
  }
  clear(): Promise<void> {
    const undos = [...this._entries.keys()].map((key) => this._change(key, () => this._entries.delete(key)));
    return this._settle(this._backend.clear(this.name), undos);
  }

  /** Applies one key's change now and returns how to take it back. */
  private _change(key: string, apply: () => void): () => void {
    const write = ++this._writes;
    const had = this._entries.has(key);
    const previous = this._entries.get(key);
    this._lastWrite.set(key, write);
    apply();
    return () => {
      if (this._lastWrite.get(key) !== write) return;
      if (had) this._entries.set(key, previous!);
      else this._entries.delete(key);
    };
  }

  private async _settle(stored: Promise<void>, undos: (() => void)[]): Promise<void> {
    try {
      await stored;
    } catch (e) {
      for (const undo of undos) undo();
      throw e;
    }
  }
}

const DB_NAME = 'lumbra_boxes';
const STORE = 'entries';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

interface Row {
  box: string;
  key: string;
  value: string;
}

export class IndexedDbBoxBackend implements BoxBackend {
  private _db: Promise<IDBDatabase> | undefined;

  init(): Promise<void> {
    return this._open().then(() => undefined);
  }

  private _open(): Promise<IDBDatabase> {
    if (!this._db) {
      this._db = new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(DB_NAME, 1);
        req.onupgradeneeded = () => {
          const store = req.result.createObjectStore(STORE, { keyPath: ['box', 'key'] });
          store.createIndex('box', 'box');
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
      });
      this._db.catch(() => (this._db = undefined));
    }
    return this._db;
  }

  private async _tx(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this._open()).transaction(STORE, mode).objectStore(STORE);
  }

  async load(box: string): Promise<Map<string, string>> {
    const store = await this._tx('readonly');
    const rows = await request(store.index('box').getAll(IDBKeyRange.only(box)) as IDBRequest<Row[]>);
    return new Map(rows.map((r) => [r.key, r.value]));
  }
  async put(box: string, key: string, value: string): Promise<void> {
    const store = await this._tx('readwrite');
    await request(store.put({ box, key, value } satisfies Row));
  }
  async delete(box: string, key: string): Promise<void> {
    const store = await this._tx('readwrite');
    await request(store.delete([box, key]));
  }
  async clear(box: string): Promise<void> {
    const store = await this._tx('readwrite');
    const keys = await request(store.index('box').getAllKeys(IDBKeyRange.only(box)));
    await Promise.all(keys.map((k) => request(store.delete(k))));
  }
}

/**
 * Android: the boxes in SQLite. Its code loads on Android only, as the store starts, so a browser
 * never fetches it.
 */
function nativeBoxBackend(): BoxBackend {
  let loaded: Promise<BoxBackend> | undefined;
  const backend = () => {
    if (!loaded) {
      loaded = import('./nativeBoxBackend').then((m) => m.nativeBoxBackend());
      loaded.catch(() => (loaded = undefined));
    }
    return loaded;
  };
  return {
    init: async () => (await backend()).init(),
    load: async (box) => (await backend()).load(box),
    put: async (box, key, value) => (await backend()).put(box, key, value),
    delete: async (box, key) => (await backend()).delete(box, key),
    clear: async (box) => (await backend()).clear(box),
  };
}

/** The app's box store: `init` once at start-up, then open boxes by name. */
export class BoxStore {
  private static _instance: BoxStore | undefined;
  static get instance(): BoxStore {
    return (BoxStore._instance ??= new BoxStore(isNative ? nativeBoxBackend() : new IndexedDbBoxBackend()));
  }
  /** Tests: a fresh store over the given backend (undefined restores the real one on next use). */
  static reset(backend?: BoxBackend): void {
    BoxStore._instance = backend ? new BoxStore(backend) : undefined;
  }

  private _initialized: Promise<void> | undefined;
  private _open = new Map<string, Promise<Box>>();

  constructor(private readonly _backend: BoxBackend) {}

  /** Prepares storage; a failed attempt may be retried by calling again. */
  init(): Promise<void> {
    if (!this._initialized) {
      this._initialized = this._backend.init();
      this._initialized.catch(() => (this._initialized = undefined));
    }
    return this._initialized;
  }

  get isInitialized(): boolean {
    return this._initialized !== undefined;
  }

  openBox(name: string): Promise<Box> {
    let box = this._open.get(name);
    if (!box) {
      box = this.init()
        .then(() => this._backend.load(name))
        .then((entries) => new Box(name, this._backend, entries));
      this._open.set(name, box);
      box.catch(() => this._open.delete(name));
    }
    return box;
  }

  isBoxOpen(name: string): boolean {
    return this._open.has(name);
  }
}
