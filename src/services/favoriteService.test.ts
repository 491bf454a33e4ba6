/*
 * Drives FavoriteService over HTTP handlers that msw intercepts, so a test sees both the answer
 * and the requests that led to it. The handlers of backend() write a line into the shared sent
 * array and read list and listStatus when a request arrives, which lets a test change the backend
 * between two calls. A test installs its handlers, gets a new singleton over the harness client
 * and then asks its questions. The cases cover loading, toggling and the reset that follows a
 * change of user.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../helpers/changeNotifier';
import { BASE, installApiHarness } from '../test/apiHarness';
import { FavoriteService } from './favoriteService';

const { server, freshApi } = installApiHarness();
let sent: string[] = [];
/** What GET "/favorites" answers; a function is asked on every call. */
let list: unknown = [];
let listStatus = 200;

// Runs before the harness clean-up (after hooks run last-registered first), as the singleton expects.
afterEach(() => {
  sent = [];
  list = [];
  listStatus = 200;
  FavoriteService.resetForTesting();
});

function backend({ addStatus = 201, deleteStatus = 200 } = {}) {
  server.use(
    http.get(`${BASE}/favorites`, () => {
      sent.push('GET /favorites');
      // Asked at request time, so a function can give the first load one list and the lookup
      // during a removal another.
      const body = typeof list === 'function' ? (list as () => unknown)() : list;
      return HttpResponse.json(body as object, { status: listStatus });
    }),
    http.post(`${BASE}/favorites`, async ({ request }) => {
      sent.push(`POST /favorites ${await request.text()}`);
      return HttpResponse.json({ data: { id: 99 } }, { status: addStatus });
    }),
    http.delete(`${BASE}/favorites/:id`, ({ request }) => {
      // Cuts the four characters of "/api" off, so /api/favorites/1 is noted as /favorites/1.
      // pathname keeps percent escapes, which lets a test check the encoding of an id.
      sent.push(`DELETE ${new URL(request.url).pathname.slice('/api'.length)}`);
      return HttpResponse.json({ message: 'ok' }, { status: deleteStatus });
    }),
  );
}

async function service(online = true) {
  const { api, net } = await freshApi({ online });
  FavoriteService.resetForTesting(() => api);
  return { favorites: FavoriteService.instance, net };
}

describe('loading', () => {
  it('an empty list marks the set loaded: later questions make no request', async () => {
    backend();
    const { favorites } = await service();
    expect(await favorites.isFavorite(3)).toBe(false);
    expect(await favorites.isFavorite(4)).toBe(false);
    expect(sent).toEqual(['GET /favorites']);
  });

  it('a failed first load is asked again by the next question', async () => {
    backend();
    listStatus = 500;
    const { favorites } = await service();
    // The 500 makes getFavorites return early without marking the set loaded; false here means not
    // known, and the next call loads again.
    expect(await favorites.isFavorite(3)).toBe(false);
    listStatus = 200;
    list = [{ id: 1, car_wash_id: 3 }];
    expect(await favorites.isFavorite(3)).toBe(true);
    expect(sent).toEqual(['GET /favorites', 'GET /favorites']);
  });

  // The two bodies fail at different points: the envelope is not an array, so the whole load is
  // dropped, while '3' is no number, so that row is skipped and the set counts as loaded but
  // empty.
  it.each([
    ['an enveloped list', { data: [{ id: 1, car_wash_id: 3 }] }],
    ['a car-wash id sent as text', [{ id: 1, car_wash_id: '3' }]],
  ])('%s gives no favourite', async (_name, body) => {
    backend();
    list = body;
    const { favorites } = await service();
    expect(await favorites.isFavorite(3)).toBe(false);
  });
});

describe('toggleFavorite', () => {
  it('adds with the car-wash id and answers true', async () => {
    backend();
    const { favorites } = await service();
    expect(await favorites.toggleFavorite(3)).toBe(true);
    expect(await favorites.isFavorite(3)).toBe(true);
    expect(sent).toEqual(['GET /favorites', 'POST /favorites {"car_wash_id":3}']);
  });

  it('a refused addition answers false and keeps the set', async () => {
    backend({ addStatus: 422 });
    const { favorites } = await service();
    expect(await favorites.toggleFavorite(3)).toBe(false);
    expect(await favorites.isFavorite(3)).toBe(false);
  });

  // find stops at the first row with car_wash_id 3, so the favourite with id 8 is left on the
  // backend. The slash in fav/7 has to be escaped or the path would gain a segment.
  it('removes only the first favourite of that car wash, by its own id', async () => {
    backend();
    list = [
      { id: 'fav/7', car_wash_id: 3 },
      { id: 8, car_wash_id: 3 },
    ];
    const { favorites } = await service();
    expect(await favorites.toggleFavorite(3)).toBe(false);
    expect(sent).toEqual(['GET /favorites', 'GET /favorites', 'DELETE /favorites/fav%2F7']);
    // Answered from memory, where the set holds the car-wash id once however many rows carried it;
    // a new load would bring 3 back through row 8.
    expect(await favorites.isFavorite(3)).toBe(false);
  });

  it.each([
    ['the backend no longer lists it', () => [], 200, ['GET /favorites', 'GET /favorites']],
    [
      'its id arrives as text there',
      () => [{ id: 1, car_wash_id: '3' }],
      200,
      ['GET /favorites', 'GET /favorites'],
    ],
    [
      'the DELETE fails',
      () => [{ id: 1, car_wash_id: 3 }],
      500,
      ['GET /favorites', 'GET /favorites', 'DELETE /favorites/1'],
    ],
  ])('a removal answers true and keeps it when %s', async (_name, second, deleteStatus, requests) => {
    backend({ deleteStatus });
    let calls = 0;
    // The first call fills the held set with 3. The second is the lookup of the favourite's own
    // id, where the first two cases go wrong; the third gets past it and fails at the DELETE.
    list = () => (++calls === 1 ? [{ id: 1, car_wash_id: 3 }] : second());
    const { favorites } = await service();
    expect(await favorites.toggleFavorite(3)).toBe(true);
    expect(sent).toEqual(requests);
    expect(await favorites.isFavorite(3)).toBe(true);
  });

  it('offline an addition is queued and answers true; a removal sends nothing and answers true', async () => {
    backend();
    list = [{ id: 1, car_wash_id: 5 }];
    const { favorites, net } = await service();
    expect(await favorites.isFavorite(5)).toBe(true);
    sent = [];
    net.goOffline();
    // A DELETE is tried whatever the online flag says; without a network it gets no answer.
    server.use(http.delete(`${BASE}/favorites/:id`, () => HttpResponse.error()));
    // A queued POST counts as a success, so 3 enters the held set at once and the next question
    // needs no network.
    expect(await favorites.toggleFavorite(3)).toBe(true);
    expect(await favorites.isFavorite(3)).toBe(true);
    // The cached list serves the lookup.
    expect(await favorites.toggleFavorite(5)).toBe(true);
    expect(sent).toEqual([]);
  });
});

describe('a change of signed-in user', () => {
  class FakeAuth extends ChangeNotifier {
    user: { id: number } | null = { id: 1 };
    set(user: { id: number } | null): void {
      this.user = user;
      this.notifyListeners();
    }
  }

  it.each([
    ['sign-out (or a 401, which drops the user too)', null],
    ['another user', { id: 2 }],
  ])('forgets the held favourites on %s', async (_name, next) => {
    backend();
    list = [{ id: 1, car_wash_id: 3 }];
    const { favorites } = await service();
    const auth = new FakeAuth();
    favorites.watchSignIn(auth);
    expect(await favorites.isFavorite(3)).toBe(true);
    list = [];
    // set notifies synchronously, so the reset has happened before the next question. list was
    // emptied first, or the second load would bring 3 back.
    auth.set(next);
    expect(await favorites.isFavorite(3)).toBe(false);
    expect(sent).toEqual(['GET /favorites', 'GET /favorites']);
  });

  it('keeps them while the same user stays signed in', async () => {
    backend();
    list = [{ id: 1, car_wash_id: 3 }];
    const { favorites } = await service();
    const auth = new FakeAuth();
    favorites.watchSignIn(auth);
    await favorites.isFavorite(3);
    auth.set({ id: 1 });
    expect(await favorites.isFavorite(3)).toBe(true);
    expect(sent).toEqual(['GET /favorites']);
  });

  it("a load still in flight at the change does not fill the next user's set", async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    server.use(
      http.get(`${BASE}/favorites`, async () => {
        await gate;
        return HttpResponse.json([{ id: 1, car_wash_id: 3 }]);
      }),
    );
    const { favorites } = await service();
    const pending = favorites.getFavorites();
    // getFavorites took generation 0 before its first await; this call raises it to 1, so the late
    // answer is returned to its caller but not put into the set.
    favorites.onUserChanged(2);
    release();
    await pending;
    // The handler added last wins in msw, so the second user's load gets an empty list. Had the
    // late answer marked the set loaded, this request would not happen and 3 would be found.
    server.use(http.get(`${BASE}/favorites`, () => HttpResponse.json([])));
    expect(await favorites.isFavorite(3)).toBe(false);
  });

  it('stops following when asked', async () => {
    backend();
    list = [{ id: 1, car_wash_id: 3 }];
    const { favorites } = await service();
    const auth = new FakeAuth();
    const stop = favorites.watchSignIn(auth);
    await favorites.isFavorite(3);
    stop();
    expect(auth.hasListeners).toBe(false);
  });
});
