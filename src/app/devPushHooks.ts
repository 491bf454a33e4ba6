// Development builds only: a browser has no native push, so browser tests swap in the fake
// push adapter (opened with "?fakepush") before the notification set-up runs.
import { debugPrint } from '../helpers/debugPrint';
import { FakePush } from '../platform/fakes/fakePush';
import { setPush } from '../platform/push';
import { registerTestHook } from '../helpers/testHooks';

let installed: FakePush | null = null;

/** Installs the fake push adapter when the page's address asks for it; returns it, or null. */
export function installDevPushHooks(): FakePush | null {
  if (installed) return installed;
  if (!new URLSearchParams(location.search).has('fakepush')) return null;
  const fake = new FakePush();
  fake.token = 'dev-fake-push-token';
  setPush(fake);
  registerTestHook('push', fake);
  installed = fake;
  debugPrint('devPushHooks: fake push installed');
  return fake;
}
