import type { BoxBackend } from './boxBackend';
import { nativeLegacyBoxFiles, openNativeBoxDatabase } from './nativeBoxDatabase';
import { SqlBoxBackend, type SqlDatabase } from './sqlBoxBackend';

/** Android: the boxes in SQLite, with the JSON files of earlier versions moved in at start. */
export function nativeBoxBackend(): BoxBackend {
  let db: Promise<SqlDatabase> | undefined;
  const open = () => {
    if (!db) {
      db = openNativeBoxDatabase();
      db.catch(() => (db = undefined));
    }
    return db;
  };
  return new SqlBoxBackend(open, nativeLegacyBoxFiles());
}

