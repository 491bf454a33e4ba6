// The payout form's rules, apart from the screen.

/** Offered in this order; written without accents. */
export const BANKS = [
  'BBVA',
  'Banorte',
  'Santander',
  'HSBC',
  'Scotiabank',
  'Banamex',
  'Banco Azteca',
  'BanBajio',
  'Inbursa',
  'Banregio',
  'Afirme',
  'Nu Mexico',
  'Hey Banco',
  'Mercado Pago',
  'Rappi Pay',
  'Otro',
] as const;

/** The entries of the bank list: the 16, then a stored bank outside them, so it shows as chosen. */
export function bankEntries(chosen: string | null): string[] {
  const entries: string[] = [...BANKS];
  if (chosen !== null && chosen !== '' && !entries.includes(chosen)) entries.push(chosen);
  return entries;
}

/** "$", the whole part grouped by three with ",", ".", the two decimals (halves up). */
export function formatCurrency(amount: number): string {
  const cents = Math.round(Math.abs(amount) * 100 + 1e-9);
  const whole = String(Math.floor(cents / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const fraction = String(cents % 100).padStart(2, '0');
  return `${amount < 0 && cents > 0 ? '-' : ''}$${whole}.${fraction}`;
}

export function validateHolder(text: string): string | null {
  return text.trim() === '' ? 'El nombre es requerido' : null;
}

export function validateBank(bank: string | null): string | null {
  return bank === null || bank === '' ? 'Selecciona un banco' : null;
}

export function validateClabe(text: string, storedClabe: string | null): string | null {
  const trimmed = text.trim();
  if (trimmed !== '') return trimmed.length === 18 ? null : 'La CLABE debe tener exactamente 18 digitos';
  return storedClabe === null || storedClabe === '' ? 'La CLABE es requerida' : null;
}

/** "Guardada: ****" and the last four, for a stored CLABE of four characters or more. */
export function storedClabeNote(storedClabe: string | null): string | null {
  return storedClabe !== null && storedClabe.length >= 4 ? `Guardada: ****${storedClabe.slice(-4)}` : null;
}

export function clabeHint(storedClabe: string | null): string {
  return storedClabe === null || storedClabe === '' ? '18 digitos' : 'Escribe una nueva solo si quieres cambiarla';
}

/** Each word's first letter in capitals, as the holder's name is typed. */
export function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\p{L})/gu, (_m, space: string, letter: string) => space + letter.toLocaleUpperCase('es-MX'));
}

export const clabeDigits = (text: string) => text.replace(/\D+/g, '').slice(0, 18);
