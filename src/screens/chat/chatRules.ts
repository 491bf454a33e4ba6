import { isJsonObject, jsonNumberValue, stringifyJson, type JsonObject, type JsonValue } from '../../helpers/json';
import type { DateTimeValue } from '../../models/dateTime';

/** How far from the end (in pixels) a reader still counts as following the conversation. */
export const NEAR_END_PX = 120;

/** The message list of an answer's data: a bare list, a map's "data" list, or a map's values. */
export function chatMessagesFrom(payload: JsonValue | null | undefined): JsonObject[] {
  const inner = isJsonObject(payload) ? payload['data'] : payload;
  const items = Array.isArray(inner) ? inner : isJsonObject(inner) ? Object.values(inner) : [];
  return items.filter(isJsonObject).map((item) => ({ ...item }));
}

/** JSON values compare by value; an absent value counts as null, 1 and 1.0 are equal. */
function sameValue(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  const left = a ?? null;
  const right = b ?? null;
  const na = jsonNumberValue(left);
  const nb = jsonNumberValue(right);
  if (na !== undefined || nb !== undefined) return na === nb;
  if (typeof left === 'object' && left !== null && typeof right === 'object' && right !== null) return stringifyJson(left) === stringifyJson(right);
  return left === right;
}

/** Whether a message's sender is the signed-in user. */
export function isMine(message: JsonObject, myUserId: number | null): boolean {
  return sameValue(message['sender_id'], myUserId);
}

/**
 * After a send that reported failure: whether the reloaded list shows the message anyway, as a
 * new message of mine with the same text. Without a user id nothing counts as mine.
 */
export function chatMessageArrived(messages: readonly JsonObject[], idsBefore: ReadonlySet<string>, myUserId: number | null, sentText: string): boolean {
  if (myUserId === null) return false;
  return messages.some((m) => !idsBefore.has(idKey(m['id'])) && isMine(m, myUserId) && m['message'] === sentText);
}

/** A message id as a set key. */
export function idKey(id: JsonValue | undefined): string {
  const n = jsonNumberValue(id);
  return n !== undefined ? `n:${n}` : stringifyJson(id ?? null);
}

/** "HH:MM" of a time on the 24-hour clock, in local time. */
export function chatTimeLabel(time: DateTimeValue): string {
  const local = time.toLocal();
  return `${String(local.hour).padStart(2, '0')}:${String(local.minute).padStart(2, '0')}`;
}

/** Whether the new list ends in a message other than the one the current list ends in. */
export function hasNewLastMessage(current: readonly JsonObject[], next: readonly JsonObject[]): boolean {
  const last = next[next.length - 1];
  if (last === undefined) return false;
  const id = last['id'];
  if (id === undefined || id === null) return false;
  const before = current[current.length - 1];
  return before === undefined || !sameValue(before['id'], id);
}

export type ChatScroll = 'jump' | 'animate' | 'stay';

/** Where the list goes after a load: to the end at once on the first view, animated for a new message seen near the end. */
export function chatScrollAfterLoad(firstView: boolean, newLastMessage: boolean, nearEnd: boolean): ChatScroll {
  if (firstView) return 'jump';
  if (newLastMessage && nearEnd) return 'animate';
  return 'stay';
}

/** Near the end: not laid out yet, or less than 120 px above the largest offset. */
export function isNearEnd(scroller: { scrollHeight: number; clientHeight: number; scrollTop: number } | null): boolean {
  if (scroller === null) return true;
  const max = Math.max(0, scroller.scrollHeight - scroller.clientHeight);
  return max - scroller.scrollTop < NEAR_END_PX;
}

/** Whether the list holds a message of the other side not yet marked read. */
export function hasUnreadFromOthers(messages: readonly JsonObject[], myUserId: number | null): boolean {
  return messages.some((m) => !isMine(m, myUserId) && (m['read_at'] === undefined || m['read_at'] === null));
}
