/*
 * Keeps two persistent boxes of JSON text: answers cached for up to a day, and writes waiting to
 * be sent to the backend. Both boxes open together on demand, and overlapping calls share that
 * opening. Cache trouble is logged and looks like a missing entry, whereas a write that cannot be
 * queued throws, because swallowing it would lose the user's change. Queue order comes from the
 * creation stamps, not from ids or box order.
 */
import { debugPrint, errorText } from '../helpers/debugPrint';
import { isJsonObject, parseJson, stringifyJson, type JsonObject, type JsonValue } from '../helpers/json';
import { BoxStore, type Box } from '../platform/boxStore';
import { localNow, LocalTimestamp, PendingAction } from './pendingAction';

const CACHE_BOX = 'cached_data';
const QUEUE_BOX = 'offline_queue';
/**
 * One day in microseconds, 86,400,000,000, the unit in which stamps are compared.
 */
const MAX_AGE_MICROS = 86_400 * 1_000_000;

/** Version-4 UUID, lower-case with hyphens. */
function uuidV4(): string {
  // Browsers offer randomUUID only in secure contexts; elsewhere the id is built from random
  // bytes.
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  // Sets the version digit to 4 and keeps the low four bits: 0xab becomes 0x4b.
  b[6] = (b[6]! & 0x0f) | 0x40;
  // Sets the variant in the top two bits, so this group starts with 8, 9, a or b: 0xff becomes
  // 0xbf.
  b[8] = (b[8]! & 0x3f) | 0x80;
  // Padding keeps two digits per byte (5 becomes "05"), so the slices below cut 32 digits at the
  // right places.
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/**
 * "list" makes a read refuse a payload that is not an array; "any" returns whatever was stored.
 */
export type CachedKind = 'any' | 'list';

/** The response cache ("cached_data") and the queue of writes made offline ("offline_queue"). */
export class OfflineStorageService {
  private static _instance: OfflineStorageService | undefined;
  static get instance(): OfflineStorageService {
    return (OfflineStorageService._instance ??= new OfflineStorageService());
  }
  static resetForTesting(): void {
    OfflineStorageService._instance = undefined;
  }

  private _cachedDataBox: Box | undefined;
  private _offlineQueueBox: Box | undefined;
  private _isInitialized = false;
  private _opening: Promise<void> | undefined;
  /** Decoded queue entries by key, reused while the stored text is unchanged. */
  private _decoded = new Map<string, { text: string; action: PendingAction }>();

  constructor(
    private readonly _store: () => BoxStore = () => BoxStore.instance,
    private readonly _idGenerator: () => string = uuidV4,
  ) {}

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  /** Opens both boxes once; a failed attempt can be retried. */
  initialize(): Promise<void> {
    if (this._isInitialized) return Promise.resolve();
    // Calls that overlap share one opening.
    this._opening ??= (async () => {
      try {
        const store = this._store();
        await store.init();
        this._cachedDataBox = await store.openBox(CACHE_BOX);
        this._offlineQueueBox = await store.openBox(QUEUE_BOX);
        // Set only after both boxes are open; the non-null assertions in the methods below rely on
        // that.
        this._isInitialized = true;
        debugPrint('OfflineStorageService inicializado correctamente');
      } catch (e) {
        debugPrint(`Error inicializando OfflineStorageService: ${errorText(e)}`);
        // Callers get one fixed message; the cause appears only in the log.
        throw new Error('No se pudo inicializar el almacenamiento offline');
      } finally {
        this._opening = undefined;
      }
    })();
    return this._opening;
  }

  // ---- response cache ----

  /** Stores `data` under `key` with the current local time; failures are logged only. */
  async cacheData(key: string, data: JsonValue): Promise<void> {
    try {
      // Boxes that cannot be opened only cost the cache: the read that brought `data` still
      // succeeded, so its caller must not see this as a failed request.
      if (!this._isInitialized) await this.initialize();
      const record = stringifyJson({ data, timestamp: localNow().toIsoString() });
      await this._cachedDataBox!.put(key, record);
      debugPrint(`Datos cacheados: ${key}`);
    } catch (e) {
      debugPrint(`Error cacheando datos ${key}: ${errorText(e)}`);
    }
  }

  /** The payload under `key` when at most 86,400 s old; an older entry is deleted. */
  getCachedData(key: string, kind: CachedKind = 'any'): JsonValue | null {
    // This read is synchronous and cannot open the boxes, so before initialization it reports no
    // entry.
    if (!this._isInitialized || !this._cachedDataBox) return null;
    try {
      const text = this._cachedDataBox.get(key);
      if (text === undefined) return null;
      const record = parseJson(text);
      if (!isJsonObject(record)) throw new TypeError('the cache record is not an object');
      const stamp = record['timestamp'];
      if (typeof stamp !== 'string') throw new TypeError('the cache record has no timestamp');
      // Date.now() gives milliseconds, and the factor brings it to the stamp's microseconds. An
      // entry saved at 08:30:00.250 is still returned at 08:30:00.250 the next day, when its age
      // equals the limit, and is dropped one millisecond later.
      const age = Date.now() * 1000 - LocalTimestamp.parse(stamp).totalMicros;
      if (age > MAX_AGE_MICROS) {
        // The deletion runs in the background because this method cannot await; the catch keeps a
        // failure from becoming an unhandled rejection.
        void this._cachedDataBox.delete(key).catch((e: unknown) => debugPrint(`Error eliminando datos del cache ${key}: ${errorText(e)}`));
        return null;
      }
      // A stored null looks the same to the caller as a missing entry.
      const data = record['data'] ?? null;
      // Lands in the catch below: the mismatch is logged and the entry stays stored.
      if (kind === 'list' && !Array.isArray(data)) throw new TypeError('the cached payload is not a list');
      return data;
    } catch (e) {
      debugPrint(`Error obteniendo datos del cache ${key}: ${errorText(e)}`);
      return null;
    }
  }

  async deleteCachedData(key: string): Promise<void> {
    if (!this._isInitialized) return;
    try {
      await this._cachedDataBox!.delete(key);
      debugPrint(`Datos eliminados del cache: ${key}`);
    } catch (e) {
      debugPrint(`Error eliminando datos del cache ${key}: ${errorText(e)}`);
    }
  }

  async clearCache(): Promise<void> {
    if (!this._isInitialized) return;
    try {
      await this._cachedDataBox!.clear();
      debugPrint('Cache limpiado completamente');
    } catch (e) {
      debugPrint(`Error limpiando cache: ${errorText(e)}`);
    }
  }

  getCachedNearbyCarWashes(): JsonValue[] | null {
    // The cast holds because "list" lets only arrays or null through; the elements themselves are
    // not checked.
    return this.getCachedData('nearby_car_washes', 'list') as JsonValue[] | null;
  }
  cacheNearbyCarWashes(list: JsonValue[]): Promise<void> {
    return this.cacheData('nearby_car_washes', list);
  }
  getCachedServices(): JsonValue[] | null {
    return this.getCachedData('services', 'list') as JsonValue[] | null;
  }
  cacheServices(list: JsonValue[]): Promise<void> {
    return this.cacheData('services', list);
  }

  // ---- offline queue ----

  /** Queues a write and returns its id; throws "No se pudo encolar la acción offline" on failure. */
  async enqueueAction(payload: JsonObject, type: string): Promise<string> {
    // Outside the try, so a failed opening reaches the caller with the message from initialize.
    if (!this._isInitialized) await this.initialize();
    try {
      const id = this._idGenerator();
      const action = new PendingAction(id, type, payload, localNow(), false);
      // The id is returned only after this write has finished, so a caller holding an id has a
      // stored action.
      await this._offlineQueueBox!.put(id, stringifyJson(action.toJson()));
      debugPrint(`Acción encolada: ${type} (${id})`);
      return id;
    } catch (e) {
      debugPrint(`Error encolando acción ${type}: ${errorText(e)}`);
      throw new Error('No se pudo encolar la acción offline');
    }
  }

  /**
   * Every queued action, oldest first. An entry that cannot be read is logged and skipped (it
   * stays stored) so it cannot hide the writes queued beside it.
   */
  getPendingActions(): PendingAction[] {
    const box = this._offlineQueueBox;
    if (!this._isInitialized || !box) return [];
    const actions: PendingAction[] = [];
    const seen = new Set<string>();
    for (const key of box.keys) {
      const text = box.get(key);
      if (text === undefined) continue;
      seen.add(key);
      const known = this._decoded.get(key);
      // Comparing the text is what makes reuse valid: any rewrite of the entry changes it and
      // forces a new decode. Repeated calls therefore return the same action object while the text
      // stays the same.
      if (known && known.text === text) {
        actions.push(known.action);
        continue;
      }
      try {
        const action = PendingAction.fromJson(parseJson(text));
        this._decoded.set(key, { text, action });
        actions.push(action);
      } catch (e) {
        // Drops the copy decoded from an earlier, readable text under this key.
        this._decoded.delete(key);
        debugPrint(`Error obteniendo acciones pendientes: entrada ${key} ilegible: ${errorText(e)}`);
      }
    }
    // Forgets copies of removed entries: with three decoded and two still in the box, the third
    // goes. Deleting from a Map while iterating over its keys is allowed.
    if (this._decoded.size > seen.size) for (const key of this._decoded.keys()) if (!seen.has(key)) this._decoded.delete(key);
    // Stable sort: equal times keep the box's order.
    return actions.sort((a, b) => a.createdAt.compareTo(b.createdAt));
  }

  /**
   * Counts the writes still to be sent; synced entries awaiting removal are left out.
   */
  getPendingActionsCount(): number {
    let count = 0;
    for (const a of this.getPendingActions()) if (!a.synced) count++;
    return count;
  }

  async markActionAsSynced(id: string): Promise<void> {
    if (!this._isInitialized) return;
    try {
      const text = this._offlineQueueBox!.get(id);
      if (text === undefined) return;
      // Decodes the stored text itself and writes back a changed copy, so the next
      // getPendingActions sees new text and decodes again. An unknown id changes nothing, and an
      // unreadable entry is logged and left as it was.
      const action = PendingAction.fromJson(parseJson(text)).copyWith({ synced: true });
      await this._offlineQueueBox!.put(id, stringifyJson(action.toJson()));
      debugPrint(`Acción marcada como sincronizada: ${id}`);
    } catch (e) {
      debugPrint(`Error marcando acción como sincronizada ${id}: ${errorText(e)}`);
    }
  }

  async removeAction(id: string): Promise<void> {
    if (!this._isInitialized) return;
    try {
      await this._offlineQueueBox!.delete(id);
      debugPrint(`Acción eliminada de la cola: ${id}`);
    } catch (e) {
      debugPrint(`Error eliminando acción ${id}: ${errorText(e)}`);
    }
  }

  async clearSyncedActions(): Promise<void> {
    if (!this._isInitialized) return;
    try {
      // The loop walks an array of its own, so removing entries from the box does not disturb it.
      // removeAction logs its own failures, so one failed removal does not stop the others.
      // Unreadable entries are not in the array and stay stored.
      for (const action of this.getPendingActions()) {
        if (action.synced) await this.removeAction(action.id);
      }
      debugPrint('Acciones sincronizadas eliminadas');
    } catch (e) {
      debugPrint(`Error limpiando acciones sincronizadas: ${errorText(e)}`);
    }
  }

  async clearOfflineQueue(): Promise<void> {
    if (!this._isInitialized) return;
    try {
      // Empties the box whatever the state of its entries, including writes not yet sent and
      // entries that cannot be read.
      await this._offlineQueueBox!.clear();
      debugPrint('Cola offline limpiada completamente');
    } catch (e) {
      debugPrint(`Error limpiando cola offline: ${errorText(e)}`);
    }
  }
}
