/**
 * What a phone field keeps of a typed or pasted text, shared by every screen with a phone field:
 * [case, typed or pasted, text, value kept].
 */
export const PHONE_INPUT_CASES: readonly [string, 'type' | 'paste', string, string][] = [
  ['typed digits', 'type', '5512345678', '5512345678'],
  ['typed letters and an eleventh digit', 'type', '55a1234567899', '5512345678'],
  ['pasted with spaces', 'paste', '55 1234 5678', '5512345678'],
  ['pasted with brackets and a dash', 'paste', '(55) 1234-5678', '5512345678'],
  ['pasted with the country code', 'paste', '+52 55 1234 5678', '5512345678'],
  ['pasted as twelve digits starting 52', 'paste', '525512345678', '5512345678'],
  ['pasted with letters and emoji', 'paste', 'tel 55🚗12ab34 56📞78', '5512345678'],
  ['pasted with fifteen digits', 'paste', '551234567890123', '5512345678'],
];
