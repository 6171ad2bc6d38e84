// The start waits for an answer about the stored session: a tablet that starts while the backend
// cannot be reached keeps trying, instead of showing an empty login page that nobody looks at.
import type { KitchenState } from './kitchen_state';
import type { RestoreOutcome } from './session';

export interface ResumeOptions {
  /** Called each time the check went unanswered, before waiting for the next try. */
  onRetry?: () => void;
  /**
   * Called once, as soon as the start is known to be waiting: the first check went unanswered,
   * or had no answer yet after `patienceMs` (a request the network holds until its time-out).
   */
  onWaiting?: () => void;
  retryMs?: number;
  patienceMs?: number;
}

/** `restore`, tried again every 5 seconds until the backend answers. */
export async function resumeSession(
  state: Pick<KitchenState, 'restore'>,
  { onRetry, onWaiting, retryMs = 5_000, patienceMs = 5_000 }: ResumeOptions = {},
): Promise<RestoreOutcome> {
  let waiting = false;
  const wait = (): void => {
    if (waiting) return;
    waiting = true;
    onWaiting?.();
  };
  const patience = setTimeout(wait, patienceMs);
  try {
    for (;;) {
      const outcome = await state.restore();
      if (outcome !== 'unanswered') return outcome;
      wait();
      onRetry?.();
      await new Promise((resolve) => setTimeout(resolve, retryMs));
    }
  } finally {
    clearTimeout(patience);
  }
}
