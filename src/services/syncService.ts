/*
 * Delivers the stored offline writes to the backend in one request and marks those it accepted.
 * Runs start when the network returns, every five minutes, or on demand, and all of them go
 * through syncPendingActions, where one flag prevents two runs at once. A run takes the unsynced
 * actions, posts them with up to three attempts, and applies the verdicts by position. Change
 * listeners and an event stream follow its progress. A run is tied to the session it began in and
 * stops when the token changes.
 */
import { ChangeNotifier } from '../helpers/changeNotifier';
import { debugPrint, errorText } from '../helpers/debugPrint';
import { isJsonObject, type JsonValue } from '../helpers/json';
import { registerTestHook } from '../helpers/testHooks';
import { ApiService, NO_CONNECTION_MESSAGE } from './apiService';
import { BroadcastStream, ConnectivityService, type StreamSubscription } from './connectivityService';
import { OfflineStorageService } from './offlineStorageService';
import type { PendingAction } from './pendingAction';

/**
 * A run emits syncStarted, then one syncProgress per verdict applied, then syncCompleted or
 * syncFailed. A call that is turned away or finds nothing to send emits none. syncFailed can
 * follow progress events if storing a verdict throws.
 */
export enum SyncEvent {
  syncStarted = 'syncStarted',
  syncProgress = 'syncProgress',
  syncCompleted = 'syncCompleted',
  syncFailed = 'syncFailed',
}

/** The backend's verdict on one queued action. */
export class SyncActionResult {
  constructor(
    readonly status: string,
    readonly message: string | null,
  ) {}

  /** Throws for a result that is not an object or whose "status" is not text. */
  static fromJson(json: JsonValue): SyncActionResult {
    if (!isJsonObject(json)) throw new TypeError('a sync result is not an object');
    const status = json['status'];
    const message = json['message'];
    if (status !== undefined && status !== null && typeof status !== 'string') throw new TypeError('"status" is not text');
    // A missing or null status counts as 'error', so the action stays in the queue. A message that
    // is not text is converted, so 5 becomes "5".
    return new SyncActionResult(status ?? 'error', message === undefined || message === null ? null : String(message));
  }
}

const PERIOD_MS = 300_000;
/**
 * Synced actions stay in storage for an hour after the run that processed them, which is why each
 * run has to filter them out.
 */
const PURGE_AFTER_MS = 3_600_000;
/**
 * Counts the first try as well, so three attempts have two waits between them.
 */
const ATTEMPTS = 3;

/** A run that must stop at once: retrying could send one user's writes for another. */
class SessionEndedError extends Error {}

/**
 * The API is passed as a function and looked up at each use, whereas connectivity and storage are
 * fixed at construction.
 */
export interface SyncServiceDeps {
  api?: () => ApiService;
  connectivity?: ConnectivityService;
  storage?: OfflineStorageService;
}

/** Sends the offline queue to "/offline/sync" and records which writes the backend took. */
export class SyncService extends ChangeNotifier {
  private static _instance: SyncService | undefined;
  static get instance(): SyncService {
    if (!SyncService._instance) {
      const service = (SyncService._instance = new SyncService());
      // Browser tests need a sync notification while offline, which no user action gives.
      registerTestHook('sync', { service, notify: () => service.notifyListeners() });
    }
    return SyncService._instance;
  }
  static resetForTesting(): void {
    // Disposing first stops the old instance's timer and subscription, which would otherwise go on
    // starting runs.
    SyncService._instance?.dispose();
    SyncService._instance = undefined;
  }

  private readonly _api: () => ApiService;
  private readonly _connectivity: ConnectivityService;
  private readonly _storage: OfflineStorageService;
  private _subscription: StreamSubscription | undefined;
  /**
   * Also serves as the mark that initialize has already run.
   */
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _isSyncing = false;
  private _syncProgress = 0;
  private _lastError: string | null = null;
  private readonly _events = new BroadcastStream<SyncEvent>();

  constructor(deps: SyncServiceDeps = {}) {
    super();
    this._api = deps.api ?? (() => ApiService.instance);
    this._connectivity = deps.connectivity ?? ConnectivityService.instance;
    this._storage = deps.storage ?? OfflineStorageService.instance;
  }

  get isSyncing(): boolean {
    return this._isSyncing;
  }
  get syncProgress(): number {
    return this._syncProgress;
  }
  get syncEvents(): BroadcastStream<SyncEvent> {
    return this._events;
  }
  /** Why the last run returned false (none after a finished run). */
  get lastError(): string | null {
    return this._lastError;
  }

  /** Subscribes to connectivity and starts the 300-second timer; later calls do nothing. */
  async initialize(): Promise<void> {
    if (this._timer !== undefined) return;
    this._subscription = this._connectivity.connectivityStream.listen((online) => this._onConnectivityChanged(online));
    this._timer = setInterval(() => {
      // Checking here, and not leaving it to the run, keeps a tick while offline or busy from
      // overwriting lastError.
      if (this._connectivity.isOnline && !this._isSyncing) void this.syncPendingActions();
    }, PERIOD_MS);
    debugPrint('SyncService inicializado');
  }

  private _onConnectivityChanged(online: boolean): void {
    if (!online || this._isSyncing) return;
    debugPrint('Conexión restaurada, iniciando sincronización...');
    void this.syncPendingActions();
  }

  /** One run: true when it finished (or had nothing to send), false when it did not run or failed. */
  async syncPendingActions(): Promise<boolean> {
    // Nothing is awaited between this check and setting the flag below, so two callers cannot both
    // get past it.
    if (this._isSyncing) {
      debugPrint('Sincronización ya en progreso');
      this._lastError = 'Sincronización ya en progreso';
      return false;
    }
    if (!this._connectivity.isOnline) {
      debugPrint('Sin conexión, no se puede sincronizar');
      this._lastError = NO_CONNECTION_MESSAGE;
      return false;
    }
    // Actions already accepted remain stored until the purge and would otherwise be sent twice.
    const actions = this._storage.getPendingActions().filter((a) => !a.synced);
    if (actions.length === 0) {
      debugPrint('No hay acciones pendientes para sincronizar');
      this._lastError = null;
      return true;
    }
    this._isSyncing = true;
    this._syncProgress = 0;
    this._events.add(SyncEvent.syncStarted);
    this.notifyListeners();
    // Tells whether the exchange went through, not whether each write was accepted: a conflict or
    // error verdict still ends in true.
    let ok = true;
    try {
      debugPrint(`Iniciando sincronización de ${actions.length} acciones`);
      const results = await this._syncActionsWithRetry(actions);
      await this._processSyncResults(actions, results);
      this._events.add(SyncEvent.syncCompleted);
      debugPrint('Sincronización completada exitosamente');
      this._lastError = null;
    } catch (e) {
      debugPrint(`Error durante la sincronización: ${errorText(e)}`);
      this._events.add(SyncEvent.syncFailed);
      this._lastError = errorText(e);
      ok = false;
    } finally {
      // The state is reset before notifying, on success and failure alike, so listeners find an
      // idle service and a new run can start.
      this._isSyncing = false;
      this._syncProgress = 0;
      this.notifyListeners();
    }
    return ok;
  }

  private async _syncActionsWithRetry(actions: PendingAction[]): Promise<SyncActionResult[]> {
    // The actions belong to the session the run began in. A 401 or a sign-in or sign-out since
    // then (each sets or clears the token) ends the run: they must never go out under another.
    const generation = this._api().tokenGeneration;
    // Evaluated afresh on each call, because the token can change while a request or a back-off is
    // awaited.
    const sessionEnded = () => this._api().tokenGeneration !== generation;
    for (let attempt = 1; ; attempt++) {
      try {
        // The await matters: returning the bare promise would let a rejection skip this catch, and
        // nothing would be retried.
        return await this._syncActions(actions);
      } catch (e) {
        debugPrint(`Intento ${attempt}/${ATTEMPTS} falló: ${errorText(e)}`);
        if (e instanceof SessionEndedError || sessionEnded()) throw e;
        if (attempt >= ATTEMPTS) throw e;
        // Attempt 1 gives 2000 * 1 = 2,000 ms and attempt 2 gives 2000 * 2 = 4,000 ms; attempt 3
        // has already thrown above. The cap would only matter with more attempts.
        const wait = Math.min(2000 * 2 ** (attempt - 1), 300_000);
        debugPrint(`Reintentando en ${Math.floor(wait / 1000)} segundos...`);
        await new Promise((resolve) => setTimeout(resolve, wait));
        // Checked again after the wait, as the user may have changed meanwhile. Thrown from inside
        // the catch block, it leaves the loop.
        if (sessionEnded()) throw new SessionEndedError('Sync cancelled: the session changed');
      }
    }
  }

  /**
   * Sends all the actions in one request. Verdicts carry no action id that is read here, so the
   * order of this array is the only link between the two.
   */
  private async _syncActions(actions: PendingAction[]): Promise<SyncActionResult[]> {
    const body = {
      actions: actions.map((a) => ({ type: a.type, payload: a.payload, client_timestamp: a.createdAt.toIsoString() })),
    };
    // With allowOffline false, the sync request is not itself put into the offline queue.
    const response = await this._api().post('/offline/sync', { body, allowOffline: false });
    // Must come before the general failure check, which would turn a 401 into an ordinary error
    // that gets retried.
    if (response.statusCode === 401) throw new SessionEndedError(`Sync failed: ${response.message ?? 'Unknown error'}`);
    if (!response.success) throw new Error(`Sync failed: ${response.message ?? 'Unknown error'}`);
    const data = response.data;
    if (!isJsonObject(data)) throw new TypeError('the sync answer is not an object');
    // A missing or null list counts as empty: the run finishes and marks nothing.
    const results = data['results'] ?? [];
    if (!Array.isArray(results)) throw new TypeError('"results" is not a list');
    // One unreadable entry rejects the whole answer before anything is marked, so the retry sends
    // the full set again.
    return results.map((r) => SyncActionResult.fromJson(r));
  }

  private async _processSyncResults(actions: PendingAction[], results: SyncActionResult[]): Promise<void> {
    // Stops at the shorter list; actions without a verdict stay pending for a later run.
    for (let i = 0; i < results.length && i < actions.length; i++) {
      const action = actions[i]!;
      const result = results[i]!;
      // Only 'synced' changes storage. Conflicts and errors are just logged, and an unknown status
      // passes silently; those actions go out again with the next run.
      switch (result.status) {
        case 'synced':
          await this._storage.markActionAsSynced(action.id);
          debugPrint(`Acción sincronizada: ${action.type} (${action.id})`);
          break;
        case 'conflict':
          debugPrint(`Conflicto en acción ${action.type}: ${result.message ?? 'null'}`);
          break;
        case 'error':
          debugPrint(`Error en acción ${action.type}: ${result.message ?? 'null'}`);
          break;
      }
      this._syncProgress = Math.round(((i + 1) / results.length) * 100);
      this._events.add(SyncEvent.syncProgress);
      this.notifyListeners();
    }
    // Each run keeps its own purge; none is cancelled.
    setTimeout(() => void this._storage.clearSyncedActions(), PURGE_AFTER_MS);
  }

  /** A run on demand; rejects with "Sin conexión a internet" when offline. */
  async forceSyncNow(): Promise<boolean> {
    // Rejects where syncPendingActions would merely return false, so the caller can show the
    // reason.
    if (!this._connectivity.isOnline) throw new Error(NO_CONNECTION_MESSAGE);
    return this.syncPendingActions();
  }

  /**
   * Stops both triggers and closes the event stream. A run under way is not cancelled, nor are
   * purge timers already set.
   */
  override dispose(): void {
    this._subscription?.cancel();
    this._subscription = undefined;
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
    this._events.close();
    super.dispose();
  }
}
