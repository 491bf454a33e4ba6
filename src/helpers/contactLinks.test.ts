/*
 * Runs both link builders on the same typed phone text, so each row shows where the chat and call
 * forms differ.
 */
import { describe, expect, it } from 'vitest';
import { phoneCallUrl, whatsappChatUrl } from './contactLinks';

const WA = 'https://wa.example';

describe('contact links', () => {
  // Ten digits gain "52" in the chat link alone; "+1 555 0100" has eight, so nothing is put in
  // front.
  it.each([
    ['55 1234 5678', `${WA}/525512345678`, 'tel:5512345678'],
    ['+52 (33) 1234-5678', `${WA}/523312345678`, 'tel:+523312345678'],
    ['  +1 555 0100 ', `${WA}/15550100`, 'tel:+15550100'],
    ['33/1234?56#78', `${WA}/523312345678`, 'tel:3312345678'],
    ['5215512345678', `${WA}/5215512345678`, 'tel:5215512345678'],
    ['abc', null, null],
    ['', null, null],
    ['+', null, null],
  ])('%j → %s and %s', (phone, chat, call) => {
    expect(whatsappChatUrl(phone, undefined, WA)).toBe(chat);
    expect(phoneCallUrl(phone)).toBe(call);
  });

  it('puts the greeting in the "text" query, encoded', () => {
    expect(whatsappChatUrl('55 1234 5678', 'Hola, te escribo desde Lumbra.', WA)).toBe(
      `${WA}/525512345678?text=Hola%2C%20te%20escribo%20desde%20Lumbra.`,
    );
  });
});
