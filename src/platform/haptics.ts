/*
 * Gives short touch feedback, through the Capacitor haptics plugin on a device and through the
 * Vibration API in a browser. `haptics()` chooses on first use and keeps the choice in `current`
 * until `setHaptics` replaces it; passing undefined makes the next call choose again.
 */
import { isNative } from './native';

export type ImpactStrength = 'light' | 'medium' | 'heavy';

export interface HapticFeedback {
  impact(strength: ImpactStrength): Promise<void>;
  selectionClick(): Promise<void>;
}

class NativeHaptics implements HapticFeedback {
  private _plugin = import('@capacitor/haptics');
  async impact(strength: ImpactStrength): Promise<void> {
    const { Haptics, ImpactStyle } = await this._plugin;
    const style = { light: ImpactStyle.Light, medium: ImpactStyle.Medium, heavy: ImpactStyle.Heavy }[strength];
    await Haptics.impact({ style });
  }
  async selectionClick(): Promise<void> {
    const { Haptics } = await this._plugin;
    // The change gives feedback only within a started selection, so the three calls must keep this
    // order.
    await Haptics.selectionStart();
    await Haptics.selectionChanged();
    await Haptics.selectionEnd();
  }
}

class BrowserHaptics implements HapticFeedback {
  private _vibrate(ms: number): void {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  }
  async impact(strength: ImpactStrength): Promise<void> {
    // `vibrate` takes durations only, so strength becomes length: 10 ms for light, 30 ms for
    // heavy.
    this._vibrate({ light: 10, medium: 20, heavy: 30 }[strength]);
  }
  async selectionClick(): Promise<void> {
    this._vibrate(5);
  }
}

let current: HapticFeedback | undefined;

export function haptics(): HapticFeedback {
  return (current ??= isNative ? new NativeHaptics() : new BrowserHaptics());
}

export function setHaptics(next: HapticFeedback | undefined): void {
  current = next;
}
