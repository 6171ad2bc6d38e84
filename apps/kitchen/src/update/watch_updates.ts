// The service worker and its new versions. A new version's worker installs in the background and
// waits; `AppUpdate` decides when it takes over, and the page reloads under it then.
import { watch } from 'vue';
import { AppUpdate, type Activity } from './app_update';
import { overlays } from '../navigation';
import type { ReadonlyKitchenState } from '../state';

// A tablet left on all day never navigates, so the browser would not look for a new version by itself.
const checkEveryMs = 60 * 60_000;
const notTyped = ['checkbox', 'radio', 'button', 'submit', 'reset'];

function typingIn(el: Element | null): boolean {
  if (el instanceof HTMLTextAreaElement) return true;
  if (el instanceof HTMLInputElement) return !notTyped.includes(el.type);
  return el instanceof HTMLElement && el.isContentEditable;
}

export function watchUpdates(state: ReadonlyKitchenState, win: Window = window): AppUpdate {
  const workers = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  const activity = (): Activity => ({ overlays: overlays.length, busy: state.busy.size, typing: typingIn(win.document.activeElement) });
  let registration: ServiceWorkerRegistration | null = null;
  const update = new AppUpdate(() => {
    // The worker that waits is told to take over; when none waits, another tab already let it in.
    if (registration?.waiting) registration.waiting.postMessage({ type: 'SKIP_WAITING' });
    else win.location.reload();
  }, activity);
  if (!workers) return update;

  // The first version takes over a page that had none: nothing to reload then.
  let controlled = workers.controller !== null;
  workers.addEventListener('controllerchange', () => {
    if (!controlled) controlled = true;
    else if (update.taken) win.location.reload();
    else update.offer();
  });

  const offerWaiting = (reg: ServiceWorkerRegistration): void => {
    if (reg.waiting && workers.controller) update.offer();
  };
  const register = async (): Promise<void> => {
    try {
      const reg = await workers.register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL });
      registration = reg;
      offerWaiting(reg);
      reg.addEventListener('updatefound', () => {
        const installing = reg.installing;
        installing?.addEventListener('statechange', () => installing.state === 'installed' && offerWaiting(reg));
      });
      setInterval(() => void reg.update().catch(() => undefined), checkEveryMs);
    } catch {
      // No offline shell and no updates in the background: the app still runs from the network.
    }
  };
  if (win.document.readyState === 'complete') void register();
  else win.addEventListener('load', () => void register(), { once: true });

  const poke = (): void => update.poke();
  for (const type of ['pointerdown', 'keydown', 'focusin', 'focusout']) win.addEventListener(type, poke, true);
  watch(() => overlays.length, poke);
  let busy = state.busy.size;
  state.addListener(() => {
    if (state.busy.size === busy) return;
    busy = state.busy.size;
    poke();
  });
  return update;
}
