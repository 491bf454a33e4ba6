// The backend a browser test names on the page wins over the build setting (development only).
type WithOrigin = { __lumbraBackendOrigin?: unknown };

/**
 * settings works out webOrigin once, while its module loads, so the module cache is dropped and
 * the module imported again for every reading.
 */
async function freshSettings() {
  vi.resetModules();
  return (await import('./settings')).settings;
}

// The name lives on the shared window; left there, it would reach the next case.
afterEach(() => {
  delete (window as WithOrigin).__lumbraBackendOrigin;
});

describe('settings: backend named by a browser test', () => {
  it.each([
    ['a worker backend', 'http://127.0.0.1:8889', 'http://127.0.0.1:8889'],
    ['a path is cut to the origin', 'http://127.0.0.1:8889/api/', 'http://127.0.0.1:8889'],
  ])('%s', async (_case, named, origin) => {
    (window as WithOrigin).__lumbraBackendOrigin = named;
    const settings = await freshSettings();
    expect(settings.webOrigin).toBe(origin);
    expect(settings.apiBaseUrl).toBe(`${origin}/api`);
    // The local stand-ins follow it.
    expect(settings.tileOrigin).toBe(`${origin}/tiles`);
  });

  it.each([
    ['nothing named', undefined],
    ['not text', 8889],
    ['not an address', 'localhost 8889'],
  ])('%s: the build setting holds', async (_case, named) => {
    // Read before anything is named, so the expected origin is whatever this build sets and not a
    // fixed address.
    const built = (await freshSettings()).webOrigin;
    if (named !== undefined) (window as WithOrigin).__lumbraBackendOrigin = named;
    expect((await freshSettings()).webOrigin).toBe(built);
  });
});
