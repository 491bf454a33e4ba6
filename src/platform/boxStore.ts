import { isNative } from './native';

/** Durable storage behind the boxes: whole boxes are read once, single entries written. */
export interface BoxBackend {
  init(): Promise<void>;
  load(box: string): Promise<Map<string, string>>;
  put(box: string, key: string, value: string): Promise<void>;
  delete(box: string, key: string): Promise<void>;
  clear(box: string): Promise<void>;
}

/** A named box of JSON texts: reads come from memory, every write is awaited into storage. */
export class Box {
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
  async put(key: string, value: string): Promise<void> {
    await this._backend.put(this.name, key, value);
    this._entries.set(key, value);
  }
  async delete(key: string): Promise<void> {
    await this._backend.delete(this.name, key);
    this._entries.delete(key);
  }
  async clear(): Promise<void> {
    await this._backend.clear(this.name);
    this._entries.clear();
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
 * Android: one JSON file per box in the app's private data folder, which the WebView's own
 * storage eviction cannot touch. Writes are chained so two never interleave on one file.
 */
class NativeFileBoxBackend implements BoxBackend {
  private _fs = import('@capacitor/filesystem');
  private _boxes = new Map<string, Map<string, string>>();
  private _chain: Promise<unknown> = Promise.resolve();

  async init(): Promise<void> {
    const { Filesystem, Directory } = await this._fs;
    try {
      await Filesystem.mkdir({ path: 'boxes', directory: Directory.Data, recursive: true });
    } catch (e) {
      // An existing folder is fine; anything else is a real failure.
      if (!String(e).toLowerCase().includes('exist')) throw e;
    }
  }
  async load(box: string): Promise<Map<string, string>> {
    const { Filesystem, Directory, Encoding } = await this._fs;
    let entries = new Map<string, string>();
    try {
      const file = await Filesystem.readFile({ path: `boxes/${box}.json`, directory: Directory.Data, encoding: Encoding.UTF8 });
      const data = JSON.parse(String(file.data)) as Record<string, string>;
      entries = new Map(Object.entries(data));
    } catch {
      // No file yet: an empty box.
    }
    this._boxes.set(box, entries);
    return new Map(entries);
  }
  private _write(box: string, change: (m: Map<string, string>) => void): Promise<void> {
    const run = this._chain.then(async () => {
      const { Filesystem, Directory, Encoding } = await this._fs;
      const entries = new Map(this._boxes.get(box) ?? []);
      change(entries);
      await Filesystem.writeFile({
        path: `boxes/${box}.json`,
        directory: Directory.Data,
        encoding: Encoding.UTF8,
        data: JSON.stringify(Object.fromEntries(entries)),
      });
      this._boxes.set(box, entries);
    });
    this._chain = run.catch(() => undefined);
    return run;
  }
  put(box: string, key: string, value: string): Promise<void> {
    return this._write(box, (m) => m.set(key, value));
  }
  delete(box: string, key: string): Promise<void> {
    return this._write(box, (m) => m.delete(key));
  }
  clear(box: string): Promise<void> {
    return this._write(box, (m) => m.clear());
  }
}

/** The app's box store: `init` once at start-up, then open boxes by name. */
export class BoxStore {
  private static _instance: BoxStore | undefined;
  static get instance(): BoxStore {
    return (BoxStore._instance ??= new BoxStore(isNative ? new NativeFileBoxBackend() : new IndexedDbBoxBackend()));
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
