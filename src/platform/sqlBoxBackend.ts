import { debugPrint, errorText } from '../helpers/debugPrint';
import type { BoxBackend } from './boxBackend';

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/**
 * The little the box store needs of an SQLite database. Each `run` is one statement and one
 * transaction: it is stored whole or not at all.
 */
export interface SqlDatabase {
  run(sql: string, params?: SqlValue[]): Promise<void>;
  query(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
}

/** The one-JSON-file-per-box layout of earlier versions, read once to move it into the database. */
export interface LegacyBoxFiles {
  /** Names of the boxes that still have a file. */
  list(): Promise<string[]>;
  read(box: string): Promise<string>;
  remove(box: string): Promise<void>;
  /** Renames the box's file out of the way and returns its new name. */
  keepAside(box: string): Promise<string>;
}

const SCHEMA = `CREATE TABLE IF NOT EXISTS box_entries (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  box TEXT NOT NULL,
  key TEXT NOT NULL,
  value TEXT NOT NULL,
  UNIQUE (box, key)
)`;

// An update keeps the row (and so the key's place); a new key goes to the end, as in a Map.
const PUT = `INSERT INTO box_entries (box, key, value) VALUES (?, ?, ?)
  ON CONFLICT (box, key) DO UPDATE SET value = excluded.value`;

// Rows per statement when moving a legacy file in; well under SQLite's limit on parameters.
const MOVE_CHUNK = 200;

/** The stored form of a legacy box: an object of text values. Throws for anything else. */
function parseLegacy(text: string): [string, string][] {
  const data: unknown = JSON.parse(text);
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new TypeError('not an object of entries');
  const entries = Object.entries(data as Record<string, unknown>);
  for (const [key, value] of entries) {
    if (typeof value !== 'string') throw new TypeError(`entry "${key}" is not text`);
  }
  return entries as [string, string][];
}

/**
 * Boxes as rows of one SQLite table. Writes go out one after another, so a delete never
 * overtakes the put before it.
 */
export class SqlBoxBackend implements BoxBackend {
  private _chain: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _db: () => Promise<SqlDatabase>,
    private readonly _legacy?: LegacyBoxFiles,
  ) {}

  async init(): Promise<void> {
    const db = await this._db();
    await db.run(SCHEMA);
    if (this._legacy) await this._moveLegacyFiles(db, this._legacy);
  }

  /**
   * Each legacy file is copied in, then deleted. Keys already in the table win: a file left by
   * a move cut short must not undo writes made since. A file that cannot be read is kept aside.
   */
  private async _moveLegacyFiles(db: SqlDatabase, legacy: LegacyBoxFiles): Promise<void> {
    for (const box of await legacy.list()) {
      let entries: [string, string][];
      try {
        entries = parseLegacy(await legacy.read(box));
      } catch (e) {
        const kept = await legacy.keepAside(box);
        debugPrint(`BoxStore: archivo ilegible de la caja ${box}, guardado aparte como ${kept}: ${errorText(e)}`);
        continue;
      }
      for (let i = 0; i < entries.length; i += MOVE_CHUNK) {
        const chunk = entries.slice(i, i + MOVE_CHUNK);
        await db.run(
          `INSERT INTO box_entries (box, key, value) VALUES ${chunk.map(() => '(?, ?, ?)').join(', ')}
            ON CONFLICT (box, key) DO NOTHING`,
          chunk.flatMap(([key, value]) => [box, key, value]),
        );
      }
      await legacy.remove(box);
      debugPrint(`BoxStore: caja ${box} movida a la base de datos (${entries.length} entradas)`);
    }
  }

  async load(box: string): Promise<Map<string, string>> {
    const db = await this._db();
    const rows = await db.query('SELECT key, value FROM box_entries WHERE box = ? ORDER BY seq', [box]);
    return new Map(rows.map((r) => [String(r['key']), String(r['value'])]));
  }

  private _write(sql: string, params: SqlValue[]): Promise<void> {
    const run = this._chain.then(async () => (await this._db()).run(sql, params));
    this._chain = run.catch(() => undefined);
    return run;
  }

  put(box: string, key: string, value: string): Promise<void> {
    return this._write(PUT, [box, key, value]);
  }
  delete(box: string, key: string): Promise<void> {
    return this._write('DELETE FROM box_entries WHERE box = ? AND key = ?', [box, key]);
  }
  clear(box: string): Promise<void> {
    return this._write('DELETE FROM box_entries WHERE box = ?', [box]);
  }
}
