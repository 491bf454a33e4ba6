import { isJsonObject, type JsonValue } from '../../helpers/json';
import { GiftCard } from '../../models/account';

export const GIFT_CARD_AMOUNTS = [100, 200, 500, 1000] as const;
export const DEFAULT_GIFT_CARD_AMOUNT = 200;

/** The cards of GET "/gift-cards": a bare list or the list under "data"; a bad card throws. */
export function giftCardsFromAnswer(data: JsonValue | null): GiftCard[] {
  const list = Array.isArray(data) ? data : isJsonObject(data) && Array.isArray(data['data']) ? data['data'] : [];
  return list.map(GiftCard.fromJson);
}

/** What the redeem button sends: the code without surrounding blanks, letter case kept; null when blank. */
export function redeemCode(fieldText: string): string | null {
  const code = fieldText.trim();
  return code === '' ? null : code;
}

export const checkoutDescription = (amount: number): string => `Tarjeta de regalo $${amount} MXN`;
