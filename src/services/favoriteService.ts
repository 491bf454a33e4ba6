import { isJsonObject, type JsonObject } from '../helpers/json';
import { textOf, valueAt } from '../models/fields';
import { ApiService } from './apiService';

/** What the favourites need of the sign-in state: who is signed in, and word when that changes. */
export interface SignInState {
  readonly user: { readonly id: number } | null;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** A car-wash id as the backend writes it: a JSON integer (12.0 and "12" are not). */
function carWashIdOf(favorite: JsonObject): number | undefined {
  const value = favorite['car_wash_id'];
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/**
 * The signed-in customer's favourite car washes, loaded once and then kept in memory.
 *
 * The set belongs to one user: it is forgotten when the signed-in user changes, at sign-out and
 * after a 401 (see `watchSignIn`), so one person never sees another's favourites. Calls still in
 * flight when that happens do not write their answer into the new user's set.
 */
export class FavoriteService {
  private static _instance: FavoriteService | undefined;
  static get instance(): FavoriteService {
    return (FavoriteService._instance ??= new FavoriteService());
  }
  /** Tests: the next `instance` is a fresh one over `api`. */
  static resetForTesting(api?: () => ApiService): void {
    FavoriteService._instance = api ? new FavoriteService(api) : undefined;
  }

  private _favoriteIds = new Set<number>();
  private _loaded = false;
  // Raised by every reset; answers to calls begun under an older number are not applied.
  private _generation = 0;
  // The user whose favourites are held; undefined until one is reported.
  private _userId: number | null | undefined = undefined;

  private constructor(private readonly _api: () => ApiService = () => ApiService.instance) {}

  /** Forgets the held favourites; the next question loads them again. */
  reset(): void {
    this._favoriteIds = new Set();
    this._loaded = false;
    this._generation++;
  }

  /** Resets when the signed-in user differs from the one last reported (null: nobody). */
  onUserChanged(userId: number | null): void {
    if (userId === this._userId) return;
    this._userId = userId;
    this.reset();
  }

  /**
   * Follows the sign-in state: sign-out and a 401 (both drop the user) and a change of user reset
   * the favourites. Returns the function that stops following.
   */
  watchSignIn(auth: SignInState): () => void {
    const listener = () => this.onUserChanged(auth.user?.id ?? null);
    listener();
    auth.addListener(listener);
    return () => auth.removeListener(listener);
  }

  /**
   * The favourites as the backend lists them (elements that are not objects are left out), and
   * the held set filled from them. A failure gives an empty list and leaves the set as it was.
   */
  async getFavorites(): Promise<JsonObject[]> {
    const generation = this._generation;
    const response = await this._api().get('/favorites');
    if (!response.success || !Array.isArray(response.data)) return [];
    const favorites = response.data.filter(isJsonObject);
    if (generation === this._generation) {
      this._favoriteIds = new Set();
      for (const favorite of favorites) {
        const id = carWashIdOf(favorite);
        if (id !== undefined) this._favoriteIds.add(id);
      }
      this._loaded = true;
    }
    return favorites;
  }

  async isFavorite(carWashId: number): Promise<boolean> {
    if (!this._loaded) await this.getFavorites();
    return this._favoriteIds.has(carWashId);
  }

  /** Whether the car wash is a favourite after the call. */
  async toggleFavorite(carWashId: number): Promise<boolean> {
    if (!this._loaded) await this.getFavorites();
    const generation = this._generation;
    const api = this._api();
    if (this._favoriteIds.has(carWashId)) {
      // Removal needs the favourite's own id, which only the backend's list holds.
      const list = await api.get('/favorites');
      if (!list.success || !Array.isArray(list.data)) return true;
      const favorite = list.data.find((item) => isJsonObject(item) && carWashIdOf(item) === carWashId);
      if (!isJsonObject(favorite)) return true;
      const favoriteId = valueAt(favorite, 'id');
      // Without an id there is nothing to address; "/favorites/null" would be no request at all.
      if (favoriteId === undefined) return true;
      const removed = await api.delete(`/favorites/${encodeURIComponent(textOf(favoriteId))}`);
      if (!removed.success) return true;
      if (generation === this._generation) this._favoriteIds.delete(carWashId);
      return false;
    }
    const added = await api.post('/favorites', { body: { car_wash_id: carWashId } });
    if (!added.success) return false;
    if (generation === this._generation) this._favoriteIds.add(carWashId);
    return true;
  }
}
