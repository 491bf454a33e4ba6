import initSqlJs, { type Database } from 'sql.js';
import type { SqlDatabase, SqlRow, SqlValue } from '../sqlBoxBackend';

/** A real SQLite database in memory (sql.js), so the box store's SQL runs as it does on Android. */
export class SqlJsDatabase implements SqlDatabase {
  /** Tests: make the next runs fail, as a full disk would. */
  failRuns = false;

  private constructor(readonly db: Database) {}

  static async open(): Promise<SqlJsDatabase> {
    const SQL = await initSqlJs();
    return new SqlJsDatabase(new SQL.Database());
  }

  async run(sql: string, params: SqlValue[] = []): Promise<void> {
    if (this.failRuns) throw new Error('database or disk is full');
    this.db.run(sql, params);
  }

  async query(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    const statement = this.db.prepare(sql, params);
    const rows: SqlRow[] = [];
    try {
      while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
    } finally {
      statement.free();
    }
    return rows;
  }
}
