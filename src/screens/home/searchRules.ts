import type { CarWash } from '../../models/booking';

const ACCENTS: Readonly<Record<string, string>> = { á: 'a', é: 'e', í: 'i', ó: 'o', ú: 'u', ü: 'u' };

/** The search form of a text: trimmed, lower case, inner spaces collapsed, accents dropped (ñ stays). */
export function normalize(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .replace(/[áéíóúü]/g, (c) => ACCENTS[c] ?? c);
}

/** The car washes whose name, address or city holds the query; the whole list for a blank one. */
export function filter(carWashes: readonly CarWash[], query: string): readonly CarWash[] {
  const q = normalize(query);
  if (q === '') return carWashes;
  return carWashes.filter((w) => normalize(w.name).includes(q) || normalize(w.address).includes(q) || normalize(w.city).includes(q));
}
