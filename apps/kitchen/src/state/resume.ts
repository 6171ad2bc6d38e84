// The start waits for an answer about the stored session: a tablet that starts while the backend
// cannot be reached keeps trying, instead of showing an empty login page that nobody looks at.
import type { KitchenState, RestoreOutcome } from './kitchen_state';

export interface ResumeOptions {
  /** Called each time the check went unanswered, before waiting for the next try. */
  onRetry?: () => void;
  retryMs?: number;
}

/** `restore`, tried again every 5 seconds until the backend answers. */
export async function resumeSession(
  state: Pick<KitchenState, 'restore'>,
  { onRetry, retryMs = 5_000 }: ResumeOptions = {},
): Promise<RestoreOutcome> {
  for (;;) {
    const outcome = await state.restore();
    if (outcome !== 'unanswered') return outcome;
    onRetry?.();
    await new Promise((resolve) => setTimeout(resolve, retryMs));
  }
}
