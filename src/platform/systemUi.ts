/*
 * Sets the colour and icon contrast of the status bar, through a `theme-color` meta tag in a
 * browser or the status bar plugin in the native app. `systemUi()` picks the implementation on
 * first use and keeps it in `current`; `setSystemUi` swaps it, and passing undefined makes the
 * next call choose again.
 */
import { isNative } from './native';

export interface StatusBarStyle {
  /** CSS colour of the status bar's background. */
  color: string;
  /** Dark icons over a light bar. */
  darkIcons: boolean;
}

export interface SystemUi {
  setStatusBarStyle(style: StatusBarStyle): Promise<void>;
}

class BrowserSystemUi implements SystemUi {
  async setStatusBarStyle(style: StatusBarStyle): Promise<void> {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = style.color;
    // Dark icons belong to a light bar, so `darkIcons: true` gives the page the light scheme.
    document.documentElement.style.colorScheme = style.darkIcons ? 'light' : 'dark';
  }
}

class NativeSystemUi implements SystemUi {
  private _plugin = import('@capacitor/status-bar');
  async setStatusBarStyle(style: StatusBarStyle): Promise<void> {
    const { StatusBar, Style } = await this._plugin;
    // "Light" is the style for light backgrounds, i.e. dark icons.
    await StatusBar.setStyle({ style: style.darkIcons ? Style.Light : Style.Dark });
    await StatusBar.setBackgroundColor({ color: style.color });
  }
}

let current: SystemUi | undefined;

export function systemUi(): SystemUi {
  return (current ??= isNative ? new NativeSystemUi() : new BrowserSystemUi());
}

export function setSystemUi(next: SystemUi | undefined): void {
  current = next;
}
