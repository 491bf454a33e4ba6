/*
 * Checks the chat rules as plain functions, with no screen rendered, mostly through tables whose
 * first column names the case. The cases follow a message list through a load: reading it out of
 * the answer, finding a sent message in it, labelling times, choosing the scroll and spotting
 * unread messages. The two fixtures are shared by several tables, so a case that needs a variant
 * spreads one into a new object instead of changing it.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../../helpers/json';
import { DateTimeValue } from '../../models/dateTime';
import { chatMessageArrived, chatMessagesFrom, chatScrollAfterLoad, chatTimeLabel, hasNewLastMessage, hasUnreadFromOthers, idKey, isNearEnd } from './chatRules';

const a = { id: 1, message: 'Hola' };
const b = { id: 2, message: '¿A qué hora?' };

describe('chatMessagesFrom', () => {
  it.each<[string, JsonValue | null, JsonObject[]]>([
    ['a map whose "data" is a list', { data: [a, b] }, [a, b]],
    ['the same list bare', [a, b], [a, b]],
    ['a map whose "data" is a map: its values in order', { data: { x: b, y: a } }, [b, a]],
    ['items that are no maps are skipped', [a, 3, 'x', null, [b], b], [a, b]],
    ['a number', 7, []],
    ['a text', 'mensajes', []],
    ['a map without "data"', { messages: [a] }, []],
    ['nothing', null, []],
  ])('%s', (_name, payload, expected) => {
    expect(chatMessagesFrom(payload)).toEqual(expected);
  });

  it('copies each message, so the answer is never changed through the list', () => {
    const list = [{ ...a }];
    // toEqual would pass for the same object too, so identity is compared with toBe; a later write
    // to the copy then cannot reach the loaded list.
    const [copy] = chatMessagesFrom(list);
    expect(copy).not.toBe(list[0]);
  });
});

describe('chatMessageArrived', () => {
  // Built with idKey because chatMessageArrived looks ids up in that form; a set of raw ids would
  // match nothing and old messages would pass as new.
  const before = new Set([idKey(1)]);
  const mineNew = { id: 9, sender_id: 5, message: 'Ya voy' };
  it.each<[string, JsonObject[], number | null, string, boolean]>([
    ['a new message of mine with the text', [a, mineNew], 5, 'Ya voy', true],
    ['no user id: never', [a, mineNew], null, 'Ya voy', false],
    ['another text', [a, mineNew], 5, 'Ya voy!', false],
    ['someone else\'s', [a, { ...mineNew, sender_id: 6 }], 5, 'Ya voy', false],
    ['one seen before sending', [{ ...mineNew, id: 1 }], 5, 'Ya voy', false],
  ])('%s', (_name, list, me, text, expected) => {
    // Each false row breaks one condition: in the last one id 1 is already in the set, so the
    // right sender and text are not enough.
    expect(chatMessageArrived(list, before, me, text)).toBe(expected);
  });
});

describe('chatTimeLabel', () => {
  // Works out the expected label from the device's own zone, so the rows with a zone hold wherever
  // the tests run.
  const local = (text: string) => {
    const d = new Date(text);
    return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  };
  it.each([
    // Times with a zone show on the device's clock (the browser journeys run in Mexico City).
    ['2026-12-27T15:04:00Z', local('2026-12-27T15:04:00Z')],
    ['2026-12-27T05:59:00.000000Z', local('2026-12-27T05:59:00Z')],
    ['2026-12-27T13:00:00+02:00', local('2026-12-27T13:00:00+02:00')],
    // Times without a zone are local already.
    ['2026-12-27T07:05:00', '07:05'],
    ['2026-12-27T00:00:00', '00:00'],
    ['2026-12-27T23:09:59', '23:09'],
  ])('%s shows %s', (text, label) => {
    expect(chatTimeLabel(DateTimeValue.tryParse(text)!)).toBe(label);
  });
});

describe('scrolling after a load', () => {
  it.each<[boolean, boolean, boolean, string]>([
    [true, false, false, 'jump'],
    [true, true, true, 'jump'],
    [false, true, true, 'animate'],
    [false, true, false, 'stay'],
    [false, false, true, 'stay'],
  ])('first view %s, new last %s, near the end %s: %s', (first, newLast, near, expected) => {
    // The first two rows show that a first view wins whatever the other two flags say.
    expect(chatScrollAfterLoad(first, newLast, near)).toBe(expected);
  });

  it.each<[string, JsonObject[], JsonObject[], boolean]>([
    ['first message', [], [a], true],
    ['another last id', [a], [a, b], true],
    ['the same last id, other messages changed', [{ id: 0 }, b], [{ id: 7 }, { ...b, message: 'editado' }], false],
    ['a last message without id', [a], [a, { message: 'x' }], false],
    ['an empty list', [a], [], false],
  ])('new last message: %s', (_name, current, next, expected) => {
    // Only the last ids count: an edited text under the same id 2 is not a new message, and
    // neither is a last message lacking an id.
    expect(hasNewLastMessage(current, next)).toBe(expected);
  });

  // The largest offset is 1000 - 400 = 600, so 481 leaves 119 and counts as near, while 480 leaves
  // exactly 120 and does not. For the short list 300 - 400 is raised to 0.
  it.each<[string, { scrollHeight: number; clientHeight: number; scrollTop: number } | null, boolean]>([
    ['not laid out', null, true],
    ['119 px above the end', { scrollHeight: 1000, clientHeight: 400, scrollTop: 481 }, true],
    ['120 px above the end', { scrollHeight: 1000, clientHeight: 400, scrollTop: 480 }, false],
    ['a list shorter than the view', { scrollHeight: 300, clientHeight: 400, scrollTop: 0 }, true],
  ])('near the end: %s', (_name, el, expected) => expect(isNearEnd(el)).toBe(expected));
});

describe('the read mark', () => {
  it.each<[string, JsonObject[], number | null, boolean]>([
    ['an unread message of the other side', [{ sender_id: 2, read_at: null }], 1, true],
    ['"read_at" absent counts as unread', [{ sender_id: 2 }], 1, true],
    ['read already', [{ sender_id: 2, read_at: '2026-12-27T10:00:00Z' }], 1, false],
    ['only my own unread', [{ sender_id: 1, read_at: null }], 1, false],
  ])('%s', (_name, list, me, expected) => expect(hasUnreadFromOthers(list, me)).toBe(expected));
});
