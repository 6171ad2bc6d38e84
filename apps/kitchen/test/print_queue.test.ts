/*
 * Follows print jobs from add() through storage to the printer's writer, with a fake writer whose
 * writes the test settles by hand. Jobs belonging to orders are stored before they are sent and
 * removed after their write succeeds; test pages live in memory only. The queue goes on in promise
 * callbacks, so flush() has to run between settling one write and looking for the next.
 */
import { describe, expect, it } from 'vitest';
import { fromBase64 } from '../src/printer/bytes';
import { queueKey } from '../src/printer/keys';
import { PrintQueue, readJobs } from '../src/printer/print_queue';
import { FakeWriter, flush, MemoryStore, openPrefs, text } from './printer_fakes';

const restart = (): Uint8Array => new TextEncoder().encode('<cut>');
const job = (order: string | null, ticket: string) => ({ order, bytes: new TextEncoder().encode(ticket) });

/**
 * Passing in the store of an earlier setup opens a second queue on the same saved jobs, which is
 * how a page reload is played out.
 */
async function setup(store = new MemoryStore()) {
  const storage = await openPrefs(store);
  const failures: unknown[] = [];
  const queue = new PrintQueue(storage, restart, (_writer, error) => failures.push(error));
  return { store, storage, queue, failures };
}

/**
 * Reads the saved jobs and not the queue's memory, since the saved ones are what a reload would
 * find.
 */
const kept = (store: MemoryStore) =>
  readJobs(store.getItem(queueKey)).map((j) => ({ order: j.order, text: text(fromBase64(j.data)), begun: j.begun }));

describe('print queue', () => {
  it('keeps a job before sending it and lets it go only once its write went through', async () => {
    const { store, queue } = await setup();
    const writer = new FakeWriter();
    queue.attach(writer);
    await queue.add([job('a', 'ticket a'), job('b', 'ticket b')]);
    await flush();
    // One write at a time: b is not handed to the writer until a's write has resolved.
    expect(writer.pending.map((p) => text(p.bytes))).toEqual(['ticket a']);
    expect(kept(store)).toEqual([
      { order: 'a', text: 'ticket a', begun: true },
      { order: 'b', text: 'ticket b', begun: false },
    ]);
    writer.next().resolve();
    await flush();
    expect(kept(store)).toEqual([{ order: 'b', text: 'ticket b', begun: true }]);
    writer.next().resolve();
    await flush();
    // With nothing left the key is removed rather than kept with an empty list.
    expect(store.getItem(queueKey)).toBeNull();
    expect(writer.written.map(text)).toEqual(['ticket a', 'ticket b']);
  });

  it('stops at a failed write, keeps the order, and sends each job once, the failed one after a cut, when a printer is back', async () => {
    const { store, queue, failures } = await setup();
    const broken = new FakeWriter();
    queue.attach(broken);
    await queue.add([job('a', 'ticket a'), job('b', 'ticket b')]);
    await flush();
    broken.next().reject(new Error('out of range'));
    await flush();
    expect(queue.failed).toBe(true);
    expect(failures).toHaveLength(1);
    // After a failure the queue does not go on to b, which would otherwise print ahead of the
    // failed a.
    expect(broken.pending).toHaveLength(0);
    expect(queue.waitingOrders).toBe(2);
    expect(kept(store).map((j) => j.order)).toEqual(['a', 'b']);

    // A new order while nothing prints waits behind the others.
    await queue.add([job('c', 'ticket c')]);
    await flush();
    expect(broken.pending).toHaveLength(0);

    const back = new FakeWriter();
    back.auto = 'ok';
    queue.attach(back);
    await flush();
    // Only `a` had begun, so only it gets the restart bytes, joined to its ticket in a single
    // write. Attaching a writer is also what clears `failed`.
    expect(back.written.map(text)).toEqual(['<cut>ticket a', 'ticket b', 'ticket c']);
    expect(queue.jobs).toHaveLength(0);
    expect(queue.failed).toBe(false);
  });

  it('survives a reload: what waited prints in order, a job whose send had begun after a cut', async () => {
    const before = await setup();
    const writer = new FakeWriter();
    before.queue.attach(writer);
    await before.queue.add([job('a', 'ticket a'), job('b', 'ticket b')]);
    await flush();
    // The page goes away while the first ticket is on its way.
    const after = await setup(before.store);
    expect(after.queue.waitingOrders).toBe(2);
    const next = new FakeWriter();
    next.auto = 'ok';
    after.queue.attach(next);
    await flush();
    expect(next.written.map(text)).toEqual(['<cut>ticket a', 'ticket b']);
  });

  it('counts the orders waiting, not their copies nor a test page', async () => {
    const { queue } = await setup();
    queue.attach(new FakeWriter());
    // Three jobs of order a, one of order b and the test page make five jobs, but two distinct
    // orders.
    await queue.add([job('a', 'copy 1'), job('a', 'copy 2'), job('a', 'slip'), job('b', 'ticket b')]);
    void queue.addPassing(new TextEncoder().encode('test'));
    expect(queue.jobs).toHaveLength(5);
    expect(queue.waitingOrders).toBe(2);
  });

  it('prints a test page after what waits, never keeps it, and drops it when its write fails', async () => {
    const { store, queue } = await setup();
    const writer = new FakeWriter();
    queue.attach(writer);
    await queue.add([job('a', 'ticket a')]);
    const first = queue.addPassing(new TextEncoder().encode('test 1'));
    // The test page is already queued at this point, yet the store holds only the order's job.
    expect(kept(store).map((j) => j.order)).toEqual(['a']);
    await flush();
    writer.next().resolve();
    await flush();
    writer.next().resolve();
    await expect(first).resolves.toBe(true);

    const second = queue.addPassing(new TextEncoder().encode('test 2'));
    await flush();
    writer.next().reject(new Error('paper out'));
    await expect(second).resolves.toBe(false);
    expect(queue.jobs).toHaveLength(0);
    expect(writer.written.map(text)).toEqual(['ticket a', 'test 1']);
  });

  it('gives up a test page when no printer is there or it goes', async () => {
    const { queue } = await setup();
    // Without a writer the promise resolves to false at once and does not wait for a printer.
    await expect(queue.addPassing(new TextEncoder().encode('test'))).resolves.toBe(false);
    queue.attach(new FakeWriter());
    await queue.add([job('a', 'ticket a')]);
    const waiting = queue.addPassing(new TextEncoder().encode('test'));
    // detach() ends the waiting test page with false but leaves the order's job in the queue for
    // the next printer.
    queue.detach();
    await expect(waiting).resolves.toBe(false);
    expect(queue.jobs.map((j) => j.order)).toEqual(['a']);
  });

  it('says when what waited has printed, or that it could not', async () => {
    const { queue } = await setup();
    const writer = new FakeWriter();
    queue.attach(writer);
    await queue.add([job('a', 'ticket a')]);
    // settled() is asked while the job is still unprinted. It resolves to true once the queue is
    // empty, and to false rather than rejecting when a write fails.
    const first = queue.settled();
    await flush();
    writer.next().resolve();
    await expect(first).resolves.toBe(true);
    await queue.add([job('b', 'ticket b')]);
    const second = queue.settled();
    await flush();
    writer.next().reject(new Error('paper out'));
    await expect(second).resolves.toBe(false);
  });

  it('waits without a printer and discards on demand', async () => {
    const { store, queue } = await setup();
    await queue.add([job('a', 'ticket a')]);
    expect(queue.attached).toBe(false);
    expect(queue.waitingOrders).toBe(1);
    await queue.discard();
    expect(queue.jobs).toHaveLength(0);
    expect(store.getItem(queueKey)).toBeNull();
  });

  // Damaged storage must not stop the app from starting, so bad input gives an empty list and no
  // exception. In the last row the JSON is valid and each entry fails alone: two are not objects,
  // one has a numeric id, one a numeric order, one data that is not base64.
  it.each([
    ['not JSON', '{'],
    ['not a list', '{"id":"x"}'],
    [
      'entries of the wrong kinds',
      '[1, null, {"id": 2, "data": "AA=="}, {"id": "x", "order": 5, "data": "AA=="}, {"id": "y", "order": null, "data": "%%%"}]',
    ],
  ])('reads %s as no jobs', (_case, stored) => {
    expect(readJobs(stored)).toEqual([]);
  });
});
