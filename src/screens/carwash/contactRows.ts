import { phoneCallUrl, whatsappChatUrl } from '../../helpers/contactLinks';
import type { CarWash } from '../../models/booking';

export interface ContactRow {
  /** Shown as the owner stored it. */
  readonly text: string;
  /** Built from the digits only; null when there is no digit to call. */
  readonly url: string | null;
}

/** The phone and WhatsApp rows of a car wash; null for a number it does not have. */
export function contactRowsOf(carWash: CarWash): { phone: ContactRow | null; whatsapp: ContactRow | null } {
  return {
    phone: carWash.phone === undefined ? null : { text: carWash.phone, url: phoneCallUrl(carWash.phone) },
    whatsapp: carWash.whatsapp === undefined ? null : { text: carWash.whatsapp, url: whatsappChatUrl(carWash.whatsapp) },
  };
}
