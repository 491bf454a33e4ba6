/*
 * Exercises BoxStore together with SqlBoxBackend over a real SQL engine, so ordering and conflict
 * rules come from the actual statements. Every test gets a new database, and each openStore() call
 * puts a new store over that same database, which stands for an app restart. Comparing a live box
 * with a reopened one shows whether memory and storage agree. The legacy tests add in-memory box
 * files that init() moves into the table.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../helpers/debugPrint';
import { BoxStore } from './boxStore';
import { SqlJsDatabase } from './fakes/sqlJsDatabase';
import { SqlBoxBackend, type LegacyBoxFiles } from './sqlBoxBackend';

/** Legacy box files in memory. */
class FakeLegacyFiles implements LegacyBoxFiles {
  readonly files = new Map<string, string>();
  readonly aside = new Map<string, string>();
  async list() {
    return [...this.files.keys()];
  }
  async read(box: string) {
    const text = this.files.get(box);
    // Mirrors a file system, where reading a missing file fails instead of giving an empty text.
    if (text === undefined) throw new Error('no such file');
    return text;
  }
  async remove(box: string) {
    this.files.delete(box);
  }
  /**
   * Moves the text from files to aside, so a test can check both that the box is no longer listed
   * and that its content survived.
   */
  async keepAside(box: string) {
    const name = `boxes/${box}.unreadable-1`;
    this.aside.set(name, this.files.get(box)!);
    this.files.delete(box);
    return name;
  }
}

let db: SqlJsDatabase;
beforeEach(async () => {
  db = await SqlJsDatabase.open();
});

async function openStore(legacy?: LegacyBoxFiles) {
  // The backend takes a function that yields the database; returning the shared db is what makes a
  // second store see the first one's rows.
  const store = new BoxStore(new SqlBoxBackend(async () => db, legacy));
  await store.init();
  return store;
}

/** A second start over the same database: what was stored, read back from SQLite. */
async function reopened(box: string) {
  return (await (await openStore()).openBox(box)).keys.map((k) => k);
}

describe('the SQL box store', () => {
  it('keeps each box apart through put, get, delete and clear', async () => {
    const store = await openStore();
    const a = await store.openBox('a');
    const b = await store.openBox('b');
    await a.put('k1', '"a1"');
    await a.put('k2', '"a2"');
    await b.put('k1', '"b1"');
    await a.delete('k2');
    // Opened after the writes, so the values below are read from the table and not from the first
    // store's memory.
    const fresh = await openStore();
    expect((await fresh.openBox('a')).get('k1')).toBe('"a1"');
    expect((await fresh.openBox('a')).containsKey('k2')).toBe(false);
    expect((await fresh.openBox('b')).get('k1')).toBe('"b1"');
    await b.clear();
    expect(await reopened('b')).toEqual([]);
    expect(await reopened('a')).toEqual(['k1']);
  });

  it('gives keys back in insertion order; an overwrite keeps its place, a re-added key goes last', async () => {
    const box = await (await openStore()).openBox('q');
    for (const k of ['z', 'a', 'm', 'b']) await box.put(k, '1');
    await box.put('a', '2');
    await box.delete('m');
    await box.put('m', '3');
    // Overwriting a updates its row in place, while deleting and re-adding m makes a new row at
    // the end: z, a, m, b becomes z, a, b, m.
    expect(box.keys).toEqual(['z', 'a', 'b', 'm']);
    expect(await reopened('q')).toEqual(['z', 'a', 'b', 'm']);
    expect((await (await openStore()).openBox('q')).get('a')).toBe('2');
  });

  it('a write that fails leaves the earlier value, in memory and stored', async () => {
    const box = await (await openStore()).openBox('q');
    await box.put('k', '"old"');
    // From here every write is refused, so the assertions below show that a box does not keep a
    // change its backend rejected.
    db.failRuns = true;
    await expect(box.put('k', '"new"')).rejects.toThrow('database or disk is full');
    await expect(box.put('fresh', '"x"')).rejects.toThrow();
    await expect(box.delete('k')).rejects.toThrow();
    await expect(box.clear()).rejects.toThrow();
    expect(box.get('k')).toBe('"old"');
    expect(box.containsKey('fresh')).toBe(false);
    db.failRuns = false;
    expect((await (await openStore()).openBox('q')).get('k')).toBe('"old"');
  });

  it('moves the legacy files in once and keeps an unreadable one aside with a log line', async () => {
    const legacy = new FakeLegacyFiles();
    // id2 comes before id1 on purpose: the move must keep the file's order, and sorted keys would
    // fail the check below.
    legacy.files.set('offline_queue', JSON.stringify({ id2: '{"n":2}', id1: '{"n":1}' }));
    legacy.files.set('cached_data', '{"cache_/user": "{\\"data\\":'); // cut short by a crash
    const logs = captureLogs();
    const store = await openStore(legacy);
    logs.stop();
    const queue = await store.openBox('offline_queue');
    expect(queue.keys).toEqual(['id2', 'id1']);
    expect(queue.get('id1')).toBe('{"n":1}');
    expect((await store.openBox('cached_data')).length).toBe(0);
    // Both files are gone for different reasons: the queue was deleted after its copy, the broken
    // one was renamed aside.
    expect(legacy.files.size).toBe(0);
    expect([...legacy.aside.values()]).toEqual(['{"cache_/user": "{\\"data\\":']);
    expect(logs.lines.some((l) => l.startsWith('BoxStore: archivo ilegible de la caja cached_data, guardado aparte como boxes/cached_data.unreadable-1'))).toBe(true);

    // A file left behind by a move cut short does not undo writes made since.
    await queue.put('id1', '{"n":"changed"}');
    // The old id1 collides with a row already in the table and is ignored, while id3 is new and
    // goes to the end.
    legacy.files.set('offline_queue', JSON.stringify({ id1: '{"n":1}', id3: '{"n":3}' }));
    const again = await (await openStore(legacy)).openBox('offline_queue');
    expect(again.get('id1')).toBe('{"n":"changed"}');
    expect(again.keys).toEqual(['id2', 'id1', 'id3']);
  });

  // Each text fails at a different step: the list at the object check, the number at the check
  // that values are text, the empty text in JSON.parse. Parsing finishes before the first insert,
  // so the box stays empty.
  it.each([
    ['a list', '["a"]'],
    ['a value that is not text', '{"k": 1}'],
    ['empty text', ''],
  ])('keeps aside a legacy file holding %s', async (_n, text) => {
    const legacy = new FakeLegacyFiles();
    legacy.files.set('offline_queue', text);
    const store = await openStore(legacy);
    expect((await store.openBox('offline_queue')).length).toBe(0);
    expect(legacy.aside.size).toBe(1);
  });
});
