// Links to reach a car wash from an appointment. The number goes into the link as one path
// segment, encoded, so a stored value can never change where the link leads.
import { settings } from '../../config/settings';

/** The WhatsApp click-to-chat link of a number, the number taken as it is stored. */
export function whatsAppLink(number: string): string {
  return `${settings.whatsappLinkOrigin}/${encodeURIComponent(number)}`;
}
