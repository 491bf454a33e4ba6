// Links to call or message a phone number typed by a person (an owner's "33 1234-5678 ext. 2").
// Only the digits go into the address: a space, "/", "?" or "#" in the stored text would
// otherwise change which page or number the link opens.
import { settings } from '../config/settings';

function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * The WhatsApp chat link of a phone number: the link service, "/" and the digits, with Mexico's
 * "52" in front of a ten-digit number; `greeting` goes in the "text" query. Null without a digit.
 */
export function whatsappChatUrl(phone: string, greeting?: string, origin: string = settings.whatsappLinkOrigin): string | null {
  let digits = digitsOf(phone);
  if (digits === '') return null;
  if (digits.length === 10) digits = `52${digits}`;
  const query = greeting === undefined ? '' : `?text=${encodeURIComponent(greeting)}`;
  return `${origin}/${digits}${query}`;
}

/** The "tel:" link of a phone number: a leading "+" kept, then the digits. Null without a digit. */
export function phoneCallUrl(phone: string): string | null {
  const digits = digitsOf(phone);
  if (digits === '') return null;
  return `tel:${phone.trim().startsWith('+') ? '+' : ''}${digits}`;
}

/** A maps search for a typed address: the maps service's "/maps" with the address as "q". */
export function mapsAddressUrl(address: string, origin: string = settings.mapsLinkOrigin): string {
  return `${origin}/maps?q=${encodeURIComponent(address)}`;
}
