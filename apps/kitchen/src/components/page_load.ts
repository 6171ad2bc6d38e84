// The data a page loads when it opens: the outcome of its latest request, which stays on show
// while a newer request runs, so a reload never blanks the page.
import { ApiException } from 'qf_core/api';
import { Listenable } from '../observable';

export type LoadOutcome<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly message: string };

/** What the user reads of a failed load. */
export function failureMessage(e: unknown): string {
  return e instanceof ApiException ? e.message : String(e);
}

export class PageLoad<T> extends Listenable {
  private latest = 0;
  private inFlight = 0;
  private current: LoadOutcome<T> | null = null;

  constructor(private readonly request: () => Promise<T>) {
    super();
  }

  /** None until the first request has finished. */
  get outcome(): LoadOutcome<T> | null {
    return this.current;
  }

  /** True while any request is on its way. */
  get running(): boolean {
    return this.inFlight > 0;
  }

  /** Starts a new request and completes with it; a failure becomes the outcome, never an exception. */
  async reload(): Promise<void> {
    const ticket = ++this.latest;
    this.inFlight++;
    this.notifyListeners();
    let outcome: LoadOutcome<T>;
    try {
      outcome = { ok: true, value: await this.request() };
    } catch (e) {
      outcome = { ok: false, message: failureMessage(e) };
    }
    this.inFlight--;
    // An older request that ends late does not replace a newer one's outcome.
    if (ticket === this.latest) this.current = outcome;
    this.notifyListeners();
  }
}
