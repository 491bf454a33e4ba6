// Reading the wallet and the top-up road, kept apart from the page so their rules can be driven
// with fakes.
import { isJsonObject, type JsonValue } from '../../helpers/json';
import { WalletTransaction } from '../../models/account';
import { textOf, tryDecimal, valueAt } from '../../models/fields';
import type { UrlLauncher } from '../../platform/urlLauncher';
import type { ApiResponse } from '../../services/apiResponse';

export const TOP_UP_AMOUNTS = [50, 100, 200, 300, 500, 750, 1000, 1500] as const;

export const TOP_UP_ERROR = 'Error al crear recarga';
export const GATEWAY_ERROR = 'No se pudo abrir la pasarela de pago';
/** After the checkout page opens, the wallet is read again once, this much later. */
export const RELOAD_AFTER_CHECKOUT_MS = 2000;

export interface WalletData {
  balance: number;
  movements: WalletTransaction[];
}

/**
 * The balance and the final movements of GET "/wallet", from the answer's top level. Pending
 * movements are dropped; a movement of the wrong shape throws (the caller keeps what it showed).
 */
export function walletFromAnswer(data: JsonValue | null): WalletData {
  const json = isJsonObject(data) ? data : {};
  const balance = valueAt(json, 'balance');
  const list = valueAt(json, 'transactions');
  const movements = (Array.isArray(list) ? list : []).map(WalletTransaction.fromJson).filter((m) => m.status !== 'pending');
  return { balance: balance === undefined ? 0 : (tryDecimal(textOf(balance)) ?? 0), movements };
}

export interface TopUpDeps {
  haptic(): void;
  /** The confirmation dialog; only true goes on. */
  confirm(amount: number): Promise<boolean | undefined>;
  post(body: { amount: number }): Promise<ApiResponse>;
  launcher: UrlLauncher;
  /** Whether the page is still shown. */
  mounted(): boolean;
  setLoading(loading: boolean): void;
  showError(text: string): void;
  /** Runs `fn` after `ms` unless the page has closed by then. */
  later(fn: () => void, ms: number): void;
  reload(): void;
}

/** One top-up of a whole amount: confirm, ask for a payment order, open its checkout page. */
export async function topUp(amount: number, deps: TopUpDeps): Promise<void> {
  deps.haptic();
  if ((await deps.confirm(amount)) !== true) return;
  if (deps.mounted()) deps.setLoading(true);
  const response = await deps.post({ amount: Math.trunc(amount) });
  if (!deps.mounted()) return;
  const data = response.data;
  if (!response.success || data === null) {
    const message = isJsonObject(data) ? valueAt(data, 'message') : undefined;
    deps.showError(typeof message === 'string' && message !== '' ? message : TOP_UP_ERROR);
  } else {
    const url = isJsonObject(data) ? valueAt(data, 'checkout_url') : undefined;
    if (typeof url === 'string') {
      let opened = false;
      try {
        opened = await deps.launcher.launch(url);
      } catch {
        opened = false;
      }
      if (opened) {
        if (deps.mounted()) deps.later(deps.reload, RELOAD_AFTER_CHECKOUT_MS);
      } else if (deps.mounted()) {
        deps.showError(GATEWAY_ERROR);
      }
    }
  }
  if (deps.mounted()) deps.setLoading(false);
}
