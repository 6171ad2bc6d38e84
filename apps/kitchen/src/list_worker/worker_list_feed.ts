// The board's lists fetched and compared in a worker: a refresh costs the page only the orders
// that changed. Where no worker can run (or its script fails to load) the work stays on the page.
import { LocalListFeed, type ListFeed, type ListReply, type ListRequest } from 'qf_core/list_feed';

export type ListMessage = { forget: true; n?: undefined; request?: undefined } | { forget?: false; n: number; request: ListRequest };

export class WorkerListFeed implements ListFeed {
  private worker: Worker | null;
  private local: LocalListFeed | null = null;
  private readonly waiting = new Map<number, { request: ListRequest; done: (reply: ListReply) => void }>();
  private count = 0;

  /** `base`: the address the worker resolves relative ones against, the page's own. */
  constructor(
    make: () => Worker,
    private readonly base: string,
  ) {
    try {
      this.worker = make();
    } catch {
      this.worker = null;
      this.local = new LocalListFeed();
      return;
    }
    this.worker.addEventListener('message', (event: MessageEvent<{ n: number; reply: ListReply }>) => {
      const { n, reply } = event.data;
      this.waiting.get(n)?.done(reply);
      this.waiting.delete(n);
    });
    // A worker that failed to load or broke, or a reply that could not be read: the page takes over.
    this.worker.addEventListener('error', () => this.fallBack());
    this.worker.addEventListener('messageerror', () => this.fallBack());
  }

  get(request: ListRequest): Promise<ListReply> {
    // Without a worker there is always the page's own feed.
    if (this.local !== null) return this.local.get(request);
    // The worker's own base is its script's: a relative address means the page's.
    const sent = { ...request, url: new URL(request.url, this.base).href };
    return new Promise((done) => {
      const n = ++this.count;
      this.waiting.set(n, { request: sent, done });
      this.worker?.postMessage({ n, request: sent } satisfies ListMessage);
    });
  }

  forget(): void {
    this.local?.forget();
    this.worker?.postMessage({ forget: true } satisfies ListMessage);
  }

  /** A worker that cannot run hands its requests to the page, which answers them whole. */
  private fallBack(): void {
    this.worker?.terminate();
    this.worker = null;
    const local = (this.local = new LocalListFeed());
    for (const { request, done } of this.waiting.values()) void local.get(request).then(done);
    this.waiting.clear();
  }
}

/** The app's feed: a worker built with the app. */
export function listFeed(): ListFeed {
  if (typeof Worker === 'undefined') return new LocalListFeed();
  return new WorkerListFeed(() => new Worker(new URL('./list_worker.ts', import.meta.url), { type: 'module' }), location.href);
}
