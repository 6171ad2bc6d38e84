// The transient message at the bottom of the screen. One at a time: a new one replaces the one
// on show. The host lives at the app root, so a message outlives the page that asked for it.
import { shallowRef } from 'vue';

export interface Toast {
  readonly id: number;
  readonly message: string;
  readonly error: boolean;
  /** Milliseconds on screen. */
  readonly timeout: number;
}

export const currentToast = shallowRef<Toast | null>(null);
let nextId = 1;

export function qfToast(message: string, { error = false, timeout = 4000 }: { error?: boolean; timeout?: number } = {}): void {
  currentToast.value = { id: nextId++, message, error, timeout };
}

export function hideToast(): void {
  currentToast.value = null;
}
