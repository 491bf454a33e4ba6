// What the explore tab knows and how it fills it: the first load with its retries, the nearby
// list once the position is known, stale answers dropped by load number, the stored list when
// offline, the error state, pull-to-refresh, the reload when the network returns and the flag
// of the driver-plan card. The view draws from it and rebuilds when it notifies.
import { ChangeNotifier } from '../../../helpers/changeNotifier';
import { errorText } from '../../../helpers/debugPrint';
import type { JsonValue } from '../../../helpers/json';
import { CarWash } from '../../../models/carWash';
import { showSnackBar } from '../../../navigation/snackBars';
import type { ApiResponse } from '../../../services/apiService';
import type { StreamSubscription } from '../../../services/connectivityService';
import { ErrorLogger } from '../../../services/errorLogger';
import type { LocationViewContext } from '../../../services/locationViewContext';
import { carWashesEndpoint, ColdStartRetry, listFrom } from './exploreRules';

export interface ExploreApi {
  get(path: string): Promise<ApiResponse>;
}
export interface ExploreStorage {
  cacheNearbyCarWashes(list: JsonValue[]): Promise<void>;
  getCachedNearbyCarWashes(): JsonValue[] | null;
}
export interface ExploreConnectivity {
  readonly isOnline: boolean;
  readonly connectivityStream: { listen(listener: (online: boolean) => void): StreamSubscription };
  checkConnection(): Promise<boolean>;
}
export interface ExploreAuth {
  readonly isAuthenticated: boolean;
  readonly user: { readonly id: number; readonly isVerifiedDriver: boolean } | null;
}

export interface ExploreDeps {
  api: ExploreApi;
  storage: ExploreStorage;
  connectivity: ExploreConnectivity;
  auth: ExploreAuth;
  location: LocationViewContext;
}

export interface Position {
  latitude: number;
  longitude: number;
}

const OFFLINE_SENTENCE = 'Revisa tu señal e intenta de nuevo.';
const FAILED_SENTENCE = 'Intenta de nuevo en un momento.';
const POSITION_DELAY_MS = 3000;
const POSITION_LIMIT_MS = 10_000;

// Needed only from 3 s in, so the tab's first paint does not wait for it.
const location = () => import('./explorePosition');

function recordsOf(list: JsonValue[]): CarWash[] {
  return list.map((item) => CarWash.fromJson(item));
}

/**
 * An instance goes through prepare() if wanted, then start(), then dispose(). _shown is true only
 * between the last two, and the loads, the position steps and the notifications test it, so an
 * answer that arrives after dispose() leaves the state alone.
 */
export class ExploreTabState extends ChangeNotifier {
  carWashes: readonly CarWash[] = [];
  isLoading = true;
  error: string | null = null;
  isOffline = false;
  showDriverCard = false;
  filter = 'all';
  openOnly = false;
  position: Position | null = null;
  userIdSnapshot: number | null = null;

  /**
   * Number of the newest load. _loadCarWashes raises it on entry and keeps its own copy: if load 1
   * is still waiting when the position starts load 2, the answer to load 1 finds 2 here and is
   * dropped, whichever arrives first.
   */
  private _loadSeq = 0;
  private _shown = false;
  // The list asked for while the tab was drawn ahead, for its first load to take.
  private _early: Promise<ApiResponse> | null = null;
  private _connectivitySub: StreamSubscription | null = null;
  private _positionTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Retry waits still pending. dispose() clears them, and since a cleared timer never resolves its
   * promise, the code behind that await does not run.
   */
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly _deps: ExploreDeps) {
    super();
  }

  get isShown(): boolean {
    return this._shown;
  }

  /**
   * Drawn ahead, before it may be shown: the list (no position yet) is asked for already, and
   * the first load takes its answer. Nothing else starts.
   */
  prepare(): void {
    if (this._shown || this._early !== null) return;
    this._early = this._deps.api.get(carWashesEndpoint(null));
  }

  /** Creation, in its order: load, listen for the network, note the user, the driver card, the position. */
  start(): void {
    if (this._shown) return;
    this._shown = true;
    // This runs synchronously as far as its first await, with no position set yet, so it picks up
    // the request made by prepare() if there was one. The 2 allows up to two further attempts when
    // the first one fails without a stored list.
    void this._loadCarWashes({ retriesLeft: 2 });
    this._connectivitySub = this._deps.connectivity.connectivityStream.listen((online) => {
      // A return of the network reloads only when the error state is showing. A list that is
      // already on screen, stored or fresh, is left as it is.
      if (online && this._shown && this.error !== null) void this._loadCarWashes();
    });
    const auth = this._deps.auth;
    this.userIdSnapshot = auth.isAuthenticated ? (auth.user?.id ?? null) : null;
    if (auth.isAuthenticated) this._checkDriverBanner();
    this._positionTimer = setTimeout(() => {
      this._positionTimer = null;
      void this._loadPosition();
    }, POSITION_DELAY_MS);
  }

  /** The tab is gone: every wait still under way changes nothing. */
  override dispose(): void {
    this._shown = false;
    this._connectivitySub?.cancel();
    this._connectivitySub = null;
    if (this._positionTimer !== null) clearTimeout(this._positionTimer);
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
    super.dispose();
  }

  /**
   * Changes made before start() or after dispose() still alter the fields but notify nobody.
   */
  private _changed(): void {
    if (this._shown) this.notifyListeners();
  }

  setFilter(key: string): void {
    if (this.filter === key) return;
    this.filter = key;
    this._changed();
  }

  toggleOpenOnly(): void {
    this.openOnly = !this.openOnly;
    this._changed();
  }

  private _wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this._timers.delete(t);
        resolve();
      }, ms);
      this._timers.add(t);
    });
  }

  async _loadCarWashes({
    keepVisible = false,
    retriesLeft = 0,
  }: { keepVisible?: boolean; retriesLeft?: number } = {}): Promise<void> {
    if (!this._shown) return;
    const seq = ++this._loadSeq;
    // Asked again after each await below, because a newer load or dispose() can come in during any
    // of them, and the older load must then write nothing.
    const stale = () => !this._shown || this._loadSeq !== seq;
    // Worked out before the error is cleared two lines down, since it depends on it. A load asked
    // to keep the list does so only if there is a list and no error; otherwise it shows the
    // loading state like a first load.
    const keep = keepVisible && this.carWashes.length > 0 && this.error === null;
    this.isLoading = !keep;
    this.error = null;
    this._changed();
    const startedAt = Date.now();
    const { api, storage, connectivity } = this._deps;
    try {
      const endpoint = carWashesEndpoint(this.position);
      // The early request serves one load at most: it is cleared here whether used or not, so a
      // later load asks anew. It is used only if this load has the same endpoint as one without a
      // position.
      const early = this._early;
      this._early = null;
      const response = await (early !== null && endpoint === carWashesEndpoint(null)
        ? early
        : api.get(endpoint));
      if (stale()) return;
      if (response.success) {
        const list = listFrom(response.data);
        // Nothing was found nearby, but a list is already on screen: it stays, rather than being
        // replaced by an empty one.
        if (list.length === 0 && this.position !== null && this.carWashes.length > 0) {
          this.isLoading = false;
          this._changed();
          return;
        }
        // Nothing nearby and nothing on screen, so the list without a position is asked for
        // instead. If that is empty too, the load ends with no records and no error.
        if (list.length === 0 && this.position !== null) {
          const all = await api.get('/car-washes');
          if (stale()) return;
          if (!all.success) {
            this._setLoadError(keep, !connectivity.isOnline);
            return;
          }
          const fullList = listFrom(all.data);
          // Records are built before the list is stored. If an item cannot be read, the throw goes
          // to the catch below and the previously stored list is not overwritten.
          const records = recordsOf(fullList);
          await storage.cacheNearbyCarWashes(fullList);
          if (stale()) return;
          this.carWashes = records;
          this.isLoading = false;
          this._changed();
          return;
        }
        const records = recordsOf(list);
        await storage.cacheNearbyCarWashes(list);
        if (stale()) return;
        this.carWashes = records;
        this.isLoading = false;
        this._changed();
        return;
      }
      // With the network up and no 'conexión' in the message, the failure counts as the server's
      // and the stored list is not consulted. Offline, or with that word in the message, the code
      // goes on to the stored list.
      if (connectivity.isOnline && !(response.message ?? '').includes('conexión')) {
        this._setLoadError(keep, false);
        return;
      }
      const cached = storage.getCachedNearbyCarWashes();
      if (cached === null) {
        // Only a load without a stored list is retried. True means the outcome belongs to the next
        // attempt or to a newer load; false means no retry was due or this load was overtaken,
        // which the stale() test then tells apart.
        if (await this._retryColdStart(retriesLeft, Date.now() - startedAt, seq)) return;
        if (stale()) return;
        this._setLoadError(keep, true);
        return;
      }
      this._applyStored(cached, 'Autolavados cargados desde cache (modo offline)', 3000);
    } catch (e) {
      ErrorLogger.log(`home/explorar: error cargando autolavados: ${errorText(e)}`);
      if (stale()) return;
      let cached: JsonValue[] | null = null;
      // Reading the stored list has its own try because turning it into records can throw as well.
      // The load then goes on to the retry and the error state instead of staying in the loading
      // state.
      try {
        cached = storage.getCachedNearbyCarWashes();
        if (cached !== null) {
          this._applyStored(cached, 'Error de conexión — autolavados cargados desde cache', 4000);
          return;
        }
      } catch (again) {
        // A stored list that is no list of car washes is as good as none.
        ErrorLogger.log(`home/explorar: error cargando autolavados: ${errorText(again)}`);
      }
      if (await this._retryColdStart(retriesLeft, Date.now() - startedAt, seq)) return;
      if (stale()) return;
      this._setLoadError(keep, !connectivity.isOnline);
    }
  }

  private _applyStored(list: JsonValue[], message: string, duration: number): void {
    // The records are built before any field changes, so a throw here leaves the list, the error
    // and the loading flag as they were.
    this.carWashes = recordsOf(list);
    this.isLoading = false;
    this.error = null;
    this._changed();
    showSnackBar({ message, duration });
  }

  /** True when it took the load over: waited, then ran the next attempt. */
  async _retryColdStart(retriesLeft: number, elapsedMs: number, seq = this._loadSeq): Promise<boolean> {
    const delay = ColdStartRetry.delayBefore(elapsedMs, retriesLeft);
    if (delay === null || !this._shown || this._loadSeq !== seq) return false;
    await this._wait(delay);
    // A newer load may have started during the wait. This attempt is then given up, yet the method
    // still returns true, so the caller reports no error over the newer load.
    if (this._shown && this._loadSeq === seq) {
      await this._deps.connectivity.checkConnection();
      // The count falls with each attempt: start() gives 2, the next attempt gets 1, the last 0.
      // The new attempt also takes a new load number, which makes the one that called it stale.
      await this._loadCarWashes({ retriesLeft: retriesLeft - 1 });
    }
    return true;
  }

  _setLoadError(keepVisible: boolean, offline: boolean): void {
    if (!this._shown) return;
    const sentence = offline ? OFFLINE_SENTENCE : FAILED_SENTENCE;
    // With no list to keep, the sentence becomes the error state. With one, the list stays, error
    // remains null and a snack bar carries the sentence, so a failed refresh does not empty the
    // tab.
    if (!keepVisible || this.carWashes.length === 0) {
      this.isOffline = offline;
      this.error = sentence;
      this.isLoading = false;
      this._changed();
      return;
    }
    this.isLoading = false;
    this._changed();
    showSnackBar({ message: `No pudimos actualizar los autolavados. ${sentence}` });
  }

  async _loadPosition(): Promise<void> {
    try {
      if (!this._shown) return;
      const { geolocation, LocationPermissionHelper } = await location();
      if (!this._shown) return;
      if (!(await geolocation().isLocationServiceEnabled())) return;
      if (!this._shown) return;
      const fix = await LocationPermissionHelper.currentPosition(this._deps.location, {
        accuracy: 'low',
        timeLimit: POSITION_LIMIT_MS,
      });
      if (!fix || !this._shown) return;
      // Set before the load starts, because the load builds its endpoint from this field. The new
      // load also overtakes a first load that is still waiting for its answer.
      this.position = { latitude: fix.latitude, longitude: fix.longitude };
      void this._loadCarWashes({ keepVisible: true });
    } catch (e) {
      ErrorLogger.log(`geo/home: ubicación no disponible: ${errorText(e)}`);
    }
  }

  async _refresh(): Promise<void> {
    if (this.position === null) {
      const { LocationPermissionHelper } = await location();
      const last = await LocationPermissionHelper.lastKnownPosition();
      // The position is tested again after the awaits: a fresh fix from _loadPosition may have
      // arrived meanwhile, and the last known one must not replace it.
      if (last && this._shown && this.position === null)
        this.position = { latitude: last.latitude, longitude: last.longitude };
    }
    await this._loadCarWashes({ keepVisible: true });
    // Not awaited, so the pull ends with the list and not with the search for a position. If a fix
    // comes, _loadPosition starts another load by itself.
    if (this.position === null) void this._loadPosition();
  }

  _checkDriverBanner(): void {
    const user = this._deps.auth.user;
    // This only ever turns the card on. Turning it off for a new user is left to afterUserChange,
    // which lowers the flag before calling here.
    if (user?.isVerifiedDriver === true && this._shown && !this.showDriverCard) {
      this.showDriverCard = true;
      this._changed();
    }
  }

  /** Called at each build with the signed-in user's id; a change redoes the driver card after the frame. */
  userSeen(id: number | null): boolean {
    // Records the id without notifying, as it runs inside a build. True tells the caller to run
    // afterUserChange() once the frame is done.
    if (id === this.userIdSnapshot) return false;
    this.userIdSnapshot = id;
    return true;
  }

  /** The after-frame step of a user change. */
  afterUserChange(): void {
    if (!this._shown) return;
    // When one verified driver replaces another, the view is notified twice: once with the card
    // gone, once with it back. If the card was not showing, the first notification is skipped.
    const changed = this.showDriverCard;
    this.showDriverCard = false;
    if (changed) this._changed();
    if (this.userIdSnapshot !== null) this._checkDriverBanner();
  }
}
