import { debugPrint } from '../helpers/debugPrint';
import { isNative } from './native';

/** Opens addresses in outside apps: the browser, the dialler, mail, messaging, maps. */
export interface UrlLauncher {
  /** True when the address was handed to an outside app; false when it could not be. */
  launch(url: string): Promise<boolean>;
}

// Everything else (javascript:, data:, file:, intent: …) is refused: none of it is an outside app.
const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:', 'sms:', 'geo:', 'whatsapp:']);

/** The parsed address when it is one the app may open, else null. */
export function launchableUrl(url: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return ALLOWED_SCHEMES.has(parsed.protocol) ? parsed : null;
}

function allowedOrLogged(url: string): URL | null {
  const parsed = launchableUrl(url);
  if (!parsed) debugPrint(`UrlLauncher: dirección no permitida: ${url}`);
  return parsed;
}

class BrowserUrlLauncher implements UrlLauncher {
  async launch(url: string): Promise<boolean> {
    const parsed = allowedOrLogged(url);
    if (!parsed) return false;
    try {
      // With "noopener" the browser returns no window handle, so there is nothing more to check.
      window.open(parsed.href, '_blank', 'noopener');
      return true;
    } catch {
      return false;
    }
  }
}

class NativeUrlLauncher implements UrlLauncher {
  private _launcher = import('@capacitor/app-launcher').then((m) => m.AppLauncher);

  async launch(url: string): Promise<boolean> {
    const parsed = allowedOrLogged(url);
    if (!parsed) return false;
    try {
      // Android picks the outside app for the address: the browser, the dialler, mail, maps …
      const { completed } = await (await this._launcher).openUrl({ url: parsed.href });
      return completed;
    } catch {
      return false;
    }
  }
}

let current: UrlLauncher | undefined;

export function urlLauncher(): UrlLauncher {
  return (current ??= isNative ? new NativeUrlLauncher() : new BrowserUrlLauncher());
}

export function setUrlLauncher(next: UrlLauncher | undefined): void {
  current = next;
}
