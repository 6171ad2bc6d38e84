/*
 * Checks the feed that numbers each list request, posts it to a worker and settles the promise
 * with the same number when the reply comes. A fake worker records what is posted and answers by
 * hand, so a test chooses the order of replies and the moment of failure. Without a usable worker
 * the page fetches for itself, which here ends as offline.
 */
import { describe, expect, it } from 'vitest';
import type { ListRequest } from 'qf_core/list_feed';
import { WorkerListFeed, type ListMessage } from '../src/list_worker/worker_list_feed';

class FakeWorker extends EventTarget {
  readonly posted: ListMessage[] = [];
  terminated = false;
  postMessage(message: ListMessage): void {
    this.posted.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  reply(n: number, reply: unknown): void {
    this.dispatchEvent(new MessageEvent('message', { data: { n, reply } }));
  }
}

const request = (key: string): ListRequest => ({ key, url: '/api/orders', headers: {}, timeoutMs: 1_000, base: null });

function feed() {
  const worker = new FakeWorker();
  // Nothing listens there: the page's own fetches find no server.
  return { worker, feed: new WorkerListFeed(() => worker as unknown as Worker, 'http://127.0.0.1:1/board/') };
}

describe('WorkerListFeed', () => {
  it('sends each request with its address made whole, and hands each reply to its own asker', async () => {
    const { worker, feed: lists } = feed();
    const [a, b] = [lists.get(request('a')), lists.get(request('b'))];
    // The leading slash of the request path replaces the page's /board/ folder when the address is
    // made whole.
    expect(worker.posted.map((m) => [m.n, m.request?.key, m.request?.url])).toEqual([
      [1, 'a', 'http://127.0.0.1:1/api/orders'],
      [2, 'b', 'http://127.0.0.1:1/api/orders'],
    ]);
    // The second request is answered first, so matching replies by arrival would swap the two
    // results.
    worker.reply(2, { kind: 'same', status: 200, tag: 'x' });
    worker.reply(1, { kind: 'offline' });
    expect([await a, await b]).toEqual([{ kind: 'offline' }, { kind: 'same', status: 200, tag: 'x' }]);
    lists.forget();
    expect(worker.posted.at(-1)).toEqual({ forget: true });
  });

  it.each(['error', 'messageerror'])('on %s the page answers what was waiting and what comes after', async (event) => {
    const { worker, feed: lists } = feed();
    const waiting = lists.get(request('a'));
    worker.dispatchEvent(new Event(event));
    expect(worker.terminated).toBe(true);
    expect(await waiting).toEqual({ kind: 'offline' });
    expect(await lists.get(request('b'))).toEqual({ kind: 'offline' });
    // Only the first request was ever posted: the second went straight to the page.
    expect(worker.posted).toHaveLength(1);
  });

  it('a worker that cannot be made leaves the work to the page from the start', async () => {
    const lists = new WorkerListFeed(() => {
      throw new Error('no workers here');
    }, 'http://127.0.0.1:1/');
    expect(await lists.get(request('a'))).toEqual({ kind: 'offline' });
  });
});
