/*
 * Connects the box storage to the device: one function opens the SQLite database and wraps it in
 * run and query, the other gives access to the older JSON files by box name. Both load their
 * plugin on demand. The open database is not cached here; nativeBoxBackend shares the opening
 * promise and drops it if opening fails, so a later call can start again.
 */
import type { LegacyBoxFiles, SqlDatabase, SqlRow, SqlValue } from './sqlBoxBackend';

const DATABASE = 'lumbra_boxes';
const LEGACY_FOLDER = 'boxes';

/** Android: the boxes' SQLite database through the community SQLite plugin, opened once. */
export async function openNativeBoxDatabase(): Promise<SqlDatabase> {
  const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  // After a reload of the web view the native side may still hold the connection.
  const consistent = (await sqlite.checkConnectionsConsistency()).result === true;
  const known = (await sqlite.isConnection(DATABASE, false)).result === true;
  // An existing connection is reused only if both checks pass; otherwise a new unencrypted,
  // writable one is created at schema version 1.
  const connection =
    consistent && known
      ? await sqlite.retrieveConnection(DATABASE, false)
      : await sqlite.createConnection(DATABASE, false, 'no-encryption', 1, false);
  await connection.open();
  return {
    async run(sql: string, params: SqlValue[] = []): Promise<void> {
      // The last argument makes the plugin wrap the statement in its own transaction.
      await connection.run(sql, params, true);
    },
    async query(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
      return ((await connection.query(sql, params)).values ?? []) as SqlRow[];
    },
  };
}

/** The JSON files earlier versions kept in the app's private data folder, one per box. */
export function nativeLegacyBoxFiles(): LegacyBoxFiles {
  const fs = import('@capacitor/filesystem');
  const path = (box: string) => `${LEGACY_FOLDER}/${box}.json`;
  return {
    async list(): Promise<string[]> {
      const { Filesystem, Directory } = await fs;
      let files: { name: string }[];
      try {
        files = (await Filesystem.readdir({ path: LEGACY_FOLDER, directory: Directory.Data })).files;
      } catch {
        return []; // no folder: nothing to move
      }
      // "a.json" becomes box "a". Files set aside by keepAside don't end in .json, so they are not
      // listed again.
      return files.map((f) => f.name).filter((n) => n.endsWith('.json')).map((n) => n.slice(0, -'.json'.length));
    },
    async read(box: string): Promise<string> {
      const { Filesystem, Directory, Encoding } = await fs;
      return String((await Filesystem.readFile({ path: path(box), directory: Directory.Data, encoding: Encoding.UTF8 })).data);
    },
    async remove(box: string): Promise<void> {
      const { Filesystem, Directory } = await fs;
      await Filesystem.deleteFile({ path: path(box), directory: Directory.Data });
    },
    async keepAside(box: string): Promise<string> {
      const { Filesystem, Directory } = await fs;
      const to = `${LEGACY_FOLDER}/${box}.unreadable-${Date.now()}`;
      // Renaming keeps the unreadable content on the device, and the time stamp separates copies
      // of the same box.
      await Filesystem.rename({ from: path(box), to, directory: Directory.Data, toDirectory: Directory.Data });
      return to;
    },
  };
}
