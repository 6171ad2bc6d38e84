/*
 * Pins the comparison behind an order list that is asked for repeatedly: sameJson tells whether
 * two JSON values are equal, and ListMemory.reply turns a response text into what changed since
 * the answer the asker names. A reply is of kind 'same', 'list' or 'text'. The tag of one reply
 * goes into a later call as its base, so the tests that compare answers call reply several times
 * on one memory, and the order of those calls matters.
 */
import { describe, expect, it } from 'vitest';
import { ListMemory, sameJson, type ListReply } from '../src/list_feed';
import type { Json, JsonMap } from '../src/json_read';

describe('sameJson', () => {
  it.each<[string, Json, Json, boolean]>([
    ['equal maps in another key order', { a: 1, b: [1, { c: 'x' }] }, { b: [1, { c: 'x' }], a: 1 }, true],
    ['a changed text deep inside', { a: [{ b: 'x' }] }, { a: [{ b: 'y' }] }, false],
    ['a key more', { a: 1 }, { a: 1, b: null }, false],
    ['a null against a missing key', { a: null, b: 1 }, { b: 1, c: null }, false],
    ['a list against a map', { a: [] }, { a: {} }, false],
    ['lists of another length', [1, 2], [1, 2, 3], false],
    ['a number against its text', { a: 1 }, { a: '1' }, false],
  ])('%s', (_, a, b, same) => {
    // Asked both ways, because a walk over the keys of one side misses a key that only the other
    // side has: { a: 1 } against { a: 1, b: null }.
    expect(sameJson(a, b)).toBe(same);
    expect(sameJson(b, a)).toBe(same);
  });
});

describe('a list compared with its last answer', () => {
  const a = { id: 'a', pickup: { status: 'paid' } };
  const b = { id: 'b', pickup: { status: 'paid' } };
  const text = (...orders: JsonMap[]) => JSON.stringify({ orders });
  // A 'text' reply has no tag and gives null, the same value an asker without an earlier answer
  // passes.
  const tagOf = (reply: ListReply) => (reply.kind === 'list' || reply.kind === 'same' ? reply.tag : null);

  it('hands on only the orders that changed since the base, as ids the others, in the order sent', () => {
    const memory = new ListMemory();
    const first = memory.reply('k', null, 200, text(a, b));
    expect(first).toMatchObject({ kind: 'list', base: null, orders: [a, b] });
    const changed = { ...b, pickup: { status: 'accepted' } };
    const c = { id: 'c', pickup: { status: 'paid' } };
    const second = memory.reply('k', tagOf(first), 200, text(changed, c, a));
    // b changed and c is new, so both come whole, while a equals its copy in the base and shrinks
    // to the id 'a'. The order is that of the new text, not of the base.
    expect(second).toMatchObject({ kind: 'list', base: tagOf(first), orders: [changed, c, 'a'] });
    expect(tagOf(second)).not.toBe(tagOf(first));
  });

  it('the same text again is the same answer; to an asker holding another, it is whole', () => {
    const memory = new ListMemory();
    const first = memory.reply('k', null, 200, text(a));
    expect(memory.reply('k', tagOf(first), 200, text(a))).toEqual({ kind: 'same', status: 200, tag: tagOf(first) });
    // The memory holds no answer tagged 'elsewhere', so an id would mean nothing to this asker and
    // a is sent whole. The text itself is known and keeps its tag.
    expect(memory.reply('k', 'elsewhere', 200, text(a))).toEqual({ kind: 'list', status: 200, tag: tagOf(first), base: null, orders: [a] });
  });

  it('compares only within a list, and after forget with nothing', () => {
    const memory = new ListMemory();
    const first = memory.reply('k', null, 200, text(a));
    expect(memory.reply('other', tagOf(first), 200, text(a))).toMatchObject({ kind: 'list', base: null, orders: [a] });
    memory.forget();
    expect(memory.reply('k', tagOf(first), 200, text(a))).toMatchObject({ kind: 'list', base: null, orders: [a] });
  });

  it('compares with the answer the asker names, also when another came between', () => {
    const memory = new ListMemory();
    const first = memory.reply('k', null, 200, text(a, b));
    // Answered first; the request sent beside it still names the first answer as its base.
    memory.reply('k', tagOf(first), 200, text(a));
    const changed = { ...b, pickup: { status: 'ready' } };
    expect(memory.reply('k', tagOf(first), 200, text(a, changed))).toMatchObject({
      kind: 'list',
      base: tagOf(first),
      orders: ['a', changed],
    });
    // This text equals the first answer, so the reply is 'same' with the first tag, although other
    // answers were given since.
    expect(memory.reply('k', tagOf(first), 200, text(a, b))).toEqual({ kind: 'same', status: 200, tag: tagOf(first) });
  });

  it('tags of two memories never meet', () => {
    const [one, two] = [new ListMemory(), new ListMemory()];
    expect(tagOf(one.reply('k', null, 200, text(a)))).not.toBe(tagOf(two.reply('k', null, 200, text(a))));
  });

  it.each([
    ['an error', 500, JSON.stringify({ ok: false, error: 'Falhou.' })],
    ['a refusal with orders', 403, text(a)],
    ['ok false', 200, JSON.stringify({ ok: false, orders: [] })],
    ['orders that are not a list', 200, JSON.stringify({ orders: {} })],
    ['no orders at all', 200, JSON.stringify({ ok: true })],
    ['an order beside one it cannot place', 200, text(a, { id: 'b', pickup: { status: 7 } })],
    ['a page that is not JSON', 200, '<html>'],
    ['nothing', 200, ''],
  ])('%s goes back as its text, and leaves the last answer as it was', (_, status, body) => {
    const memory = new ListMemory();
    const first = memory.reply('k', null, 200, text(a));
    expect(memory.reply('k', tagOf(first), status, body)).toEqual({ kind: 'text', status, text: body });
    // Still 'same' after the odd body: the answer under the first tag was neither replaced nor
    // dropped.
    expect(memory.reply('k', tagOf(first), 200, text(a))).toMatchObject({ kind: 'same' });
  });
});
