// Decoding a car-wash list of about 1 MB must stay within 3× the time of JSON.parse.
import { parseJson } from '../src/helpers/json';

/**
 * Writes the JSON by hand because JSON.stringify would turn 150.0 into 150, and the list is meant
 * to hold prices with a trailing ".0". Washes are added until the running size reaches the target,
 * so the text ends slightly over it; a target of 0 gives an empty list.
 */
function carWashListText(targetBytes: number): string {
  const washes: string[] = [];
  let size = 0;
  for (let id = 1; size < targetBytes; id++) {
    // Four services per wash, with ids such as 70 to 73 for wash 7, so none repeat. The escaped
    // quotes and the null discounts on odd services make the decoder handle both.
    const services = [0, 1, 2, 3].map(
      (s) =>
        `{"id":${id * 10 + s},"car_wash_id":${id},"name":"Lavado ${['básico', 'completo', 'premium', 'motor'][s]}",` +
        `"description":"Incluye aspirado \\"express\\" y secado","price":${150 + s * 50}.0,` +
        `"driver_discount_price":${s % 2 === 0 ? `${120 + s * 40}.0` : 'null'},"estimated_minutes":${30 + s * 15},` +
        `"icon":"car","is_active":true}`,
    );
    const text =
      `{"id":${id},"name":"Autolavado ${id}","slug":"autolavado-${id}","description":"Servicio de lavado a mano",` +
      `"phone":"55${String(10000000 + id)}","whatsapp":"52155${String(10000000 + id)}",` +
      `"address":"Av. Insurgentes Sur ${id}","city":"Ciudad de México","state":"CDMX",` +
      `"latitude":${(19.4 + (id % 100) / 1000).toFixed(6)},"longitude":${(-99.1 - (id % 100) / 1000).toFixed(6)},` +
      `"logo_path":"logos/${id}.png","cover_photo_path":"covers/${id}.jpg","opening_time":"08:00","closing_time":"20:00",` +
      `"timezone":"America/Mexico_City","is_verified":true,"verification_status":"approved",` +
      `"rating_avg":${(3.5 + (id % 15) / 10).toFixed(1)},"total_reviews":${id % 300},"home_service_fee":50.0,` +
      `"offers_home_service":${id % 3 === 0},"distance":${((id % 50) / 7).toFixed(2)},"current_status":"open",` +
      `"services":[${services.join(',')}]}`;
    washes.push(text);
    // Counts UTF-16 units, with one more for the joining comma; an accented letter counts as one
    // here though UTF-8 needs two bytes.
    size += text.length + 1;
  }
  return `{"data":[${washes.join(',')}]}`;
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  // With an even count this takes the upper of the two middle values: 50 timings give index 25. An
  // empty list gives 0.
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

export default async function bench(): Promise<void> {
  const text = carWashListText(1_000_000);
  const native: number[] = [];
  const ours: number[] = [];
  // Alternate the two so that garbage collection weighs on both alike.
  for (let round = 0; round < 60; round++) {
    const t0 = performance.now();
    JSON.parse(text);
    const t1 = performance.now();
    parseJson(text);
    const t2 = performance.now();
    // The first ten rounds only warm up the engine, which leaves 50 timings for each parser.
    if (round >= 10) {
      native.push(t1 - t0);
      ours.push(t2 - t1);
    }
  }
  const ratio = median(ours) / median(native);
  console.log(
    `car-wash list ${(text.length / 1e6).toFixed(2)} MB: JSON.parse ${median(native).toFixed(2)} ms, ` +
      `parseJson ${median(ours).toFixed(2)} ms, ratio ${ratio.toFixed(2)}× (limit 3×)`,
  );
  await Promise.resolve();
}
