// The arithmetic and reading of the rewards page: levels, the points answer, history signs and
// what a reward still costs.
import { isJsonObject, type JsonObject, type JsonValue } from '../../helpers/json';
import { Badge } from '../../models/account';
import { textOf, valueAt } from '../../models/fields';

export interface Level {
  key: string;
  name: string;
  color: string;
  /** Points at which the level starts. */
  lowerBound: number;
}

/** In order: each level starts where the one before it ends. */
export const LEVELS: readonly Level[] = [
  { key: 'bronce', name: 'Bronce', color: '#A9652B', lowerBound: 0 },
  { key: 'plata', name: 'Plata', color: '#7B8794', lowerBound: 500 },
  { key: 'oro', name: 'Oro', color: '#C79A00', lowerBound: 2000 },
  { key: 'diamante', name: 'Diamante', color: '#1FA2C4', lowerBound: 5000 },
];

const BRONCE = LEVELS[0]!;
const DIAMANTE = LEVELS[LEVELS.length - 1]!;

/** The level of a key in any case; an unknown key is bronce. */
export function levelOf(key: string): Level {
  const lower = key.toLowerCase();
  return LEVELS.find((l) => l.key === lower) ?? BRONCE;
}

/** The level after `key`; diamante for diamante itself and for any unknown key. */
export function nextLevelOf(key: string): Level {
  const index = LEVELS.findIndex((l) => l.key === key.toLowerCase());
  return index < 0 ? DIAMANTE : (LEVELS[index + 1] ?? DIAMANTE);
}

/** Progress within the current level and the level's span; both 0 at the top level. */
export class LevelProgress {
  constructor(
    readonly progress: number,
    readonly span: number,
  ) {}

  get fraction(): number {
    return this.span > 0 ? this.progress / this.span : 1;
  }

  get label(): string {
    return this.span < 1 ? 'Nivel máximo' : `${this.progress} / ${this.span} pts`;
  }
}

/** The level comes from the backend; the points only fill the bar (clamped to the level's span). */
export function levelProgress(level: string, points: number): LevelProgress {
  const lower = level.toLowerCase();
  const index = Math.max(0, LEVELS.findIndex((l) => l.key === lower));
  const current = LEVELS[index]!;
  const next = LEVELS[index + 1];
  if (!next) return new LevelProgress(0, 0);
  const span = next.lowerBound - current.lowerBound;
  return new LevelProgress(Math.min(span, Math.max(0, points - current.lowerBound)), span);
}

const WHOLE_TEXT = /^[+-]?\d+$/;

/** A count read through its text: "12" and 12 give 12; 1500.5, "abc" and a missing value give 0. */
export function wholeFromText(value: JsonValue | undefined): number {
  if (value === undefined || value === null) return 0;
  const text = textOf(value);
  if (!WHOLE_TEXT.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n + 0 : 0;
}

export interface RewardsData {
  points: number;
  level: string;
  streak: number;
  referralCode: string;
  badges: Badge[];
  redeemable: JsonObject[];
  history: JsonObject[];
}

export const INITIAL_REWARDS: RewardsData = { points: 0, level: 'bronce', streak: 0, referralCode: '', badges: [], redeemable: [], history: [] };

function objectsAt(json: JsonObject, key: string): JsonObject[] {
  const list = valueAt(json, key);
  return Array.isArray(list) ? list.filter(isJsonObject) : [];
}

/**
 * The page's figures from GET "/rewards", read as they arrive (no "data" unwrapping). Null when
 * the answer is no object; a badge of the wrong shape throws, as `Badge.fromJson` does.
 */
export function rewardsFromAnswer(data: JsonValue | null): RewardsData | null {
  if (!isJsonObject(data)) return null;
  const level = valueAt(data, 'level');
  const code = valueAt(data, 'referral_code');
  const badges = valueAt(data, 'badges');
  return {
    points: wholeFromText(valueAt(data, 'points')),
    level: (level === undefined ? 'bronce' : textOf(level)).toLowerCase(),
    streak: wholeFromText(valueAt(data, 'streak')),
    referralCode: code === undefined ? '' : textOf(code),
    badges: Array.isArray(badges) ? badges.map(Badge.fromJson) : [],
    redeemable: objectsAt(data, 'redeemable'),
    history: objectsAt(data, 'history'),
  };
}

/** A history row's points: "+10" in ink for 1 or more, else the number as it is ("-300", "0") in red. */
export function historyPoints(entry: JsonObject): { text: string; gained: boolean } {
  const points = wholeFromText(valueAt(entry, 'points'));
  return points >= 1 ? { text: `+${points}`, gained: true } : { text: String(points), gained: false };
}

/** The points still missing for a reward; 0 when the customer can redeem it. */
export function pointsMissing(points: number, reward: JsonObject): number {
  const cost = wholeFromText(valueAt(reward, 'points_cost'));
  return points < cost ? cost - points : 0;
}

/** "Valor: $" and the value exactly as received, or null when it is absent or empty. */
export function rewardValueLabel(reward: JsonObject): string | null {
  const value = valueAt(reward, 'monetary_value');
  if (value === undefined) return null;
  const text = textOf(value);
  return text === '' ? null : `Valor: $${text}`;
}

/** A text of the map under `key`, empty when missing. */
export function textAt(json: JsonObject | null, key: string): string {
  if (!json) return '';
  const value = valueAt(json, key);
  return value === undefined ? '' : textOf(value);
}
