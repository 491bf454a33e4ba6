// The customer tab other screens ask the home shell to show. Kept outside the shell's lazily
// loaded module so that asking does not load the shell.
import { ChangeNotifier } from '../../helpers/changeNotifier';
import { rootNavigatorKey, type NavigatorState } from '../../navigation/navigator';

/** A process-wide holder of the requested customer tab; notifies only when the value changes. */
export class RequestedTabHolder extends ChangeNotifier {
  private _value: number | null = null;

  get value(): number | null {
    return this._value;
  }
  set value(next: number | null) {
    if (next === this._value) return;
    this._value = next;
    this.notifyListeners();
  }
}

let holder: RequestedTabHolder | undefined;

/** Every live shell listens to it; the first shell that sees a value clears it. */
export function requestedTab(): RequestedTabHolder {
  return (holder ??= new RequestedTabHolder());
}

/** Tests: a fresh holder. */
export function resetRequestedTabForTesting(): void {
  holder?.dispose();
  holder = undefined;
}

/**
 * Asks the home shell to show the customer tab `index` and returns the navigator to its first
 * route. In owner mode the shell drops the request.
 */
export function goToClientTab(navigator: NavigatorState | null | undefined, index: number): void {
  const tab = requestedTab();
  // Emptied first, so asking for the same tab again still reaches the shells.
  tab.value = null;
  tab.value = index;
  (navigator ?? rootNavigatorKey.currentState)?.popUntilFirst();
}
