/*
 * Writes haptic calls as strings into one list, so their order across both kinds can be checked.
 */
import type { HapticFeedback, ImpactStrength } from '../haptics';

export class FakeHaptics implements HapticFeedback {
  readonly events: string[] = [];
  async impact(strength: ImpactStrength): Promise<void> {
    this.events.push(`impact:${strength}`);
  }
  async selectionClick(): Promise<void> {
    this.events.push('selection');
  }
}
