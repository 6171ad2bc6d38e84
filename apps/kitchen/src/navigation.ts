// Pages, dialogs and sheets opened over the shell. Each one returns a result when it closes
// (null when dismissed) and owns one browser history entry, so the Android back gesture closes
// the topmost instead of leaving the app.
import { inject, markRaw, onBeforeUnmount, shallowReactive, shallowRef, type Component, type InjectionKey } from 'vue';
import { Listenable, type Notifier } from './observable';

/** A panel is non-modal unless it says so: it stands beside or under the board, which stays in use. */
export type OverlayKind = 'page' | 'dialog' | 'sheet' | 'panel';

export interface OverlayOptions {
  /** Dialogs: the widest the content may be, in pixels. */
  maxWidth?: number;
  /** Extra class of the dialog's or sheet's content. */
  contentClass?: string;
  /** Dialogs and sheets: a tap outside does not dismiss. */
  persistent?: boolean;
}

export interface Overlay {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly component: Component;
  readonly props: Record<string, unknown>;
  readonly options: OverlayOptions;
  close(result?: unknown): void;
  /** False once closed: a flow checks it after every wait. */
  readonly shown: boolean;
  /** Everything under it is inert while it is open: pages, dialogs and sheets, and a panel that asks. */
  readonly modal: boolean;
  /** A panel that covers the board (a bottom sheet on a phone) takes it over while it does. */
  setModal(modal: boolean): void;
}

export const overlays = shallowReactive<Overlay[]>([]);

class Signal extends Listenable {
  fire(): void {
    this.notifyListeners();
  }
}

const closed = new Signal();

/**
 * Notified once an overlay that closed has left and the focus has been given back to what opened
 * it (overlay_focus.ts): what it covered is in use again.
 */
export const overlayClosed: Notifier = closed;

/** Said by the host that draws the overlays, once a closed one is gone. */
export function overlayGone(): void {
  closed.fire();
}

let nextId = 1;
let backsPending = 0;
const waitingPushes: (() => void)[] = [];
const historyKey = 'qkOverlay';

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[historyKey];
  return typeof depth === 'number' ? depth : 0;
}

function pushHistory(depth: number): void {
  const push = (): void => history.pushState({ ...(history.state as object | null), [historyKey]: depth }, '');
  if (backsPending > 0) waitingPushes.push(push);
  else push();
}

function onPopState(event: PopStateEvent): void {
  if (backsPending > 0) {
    backsPending--;
    if (backsPending === 0) waitingPushes.splice(0).forEach((push) => push());
    return;
  }
  // The user went back: close whatever stands above the entry now shown. A page that holds
  // something stays, its history entry (and those under it) given back, until the user says.
  const depth = depthOf(event.state);
  for (const overlay of overlays.slice(depth).reverse()) {
    if ((overlay as OverlayEntry).guard?.holds()) {
      for (let d = depth + 1; d <= overlays.indexOf(overlay) + 1; d++) pushHistory(d);
      askToLeave(overlay as OverlayEntry);
      return;
    }
    dismiss(overlay, false);
  }
}

// Escape closes the topmost page or panel, as the back gesture does. Vuetify closes its own
// dialogs, sheets and menus on Escape, so the key is theirs while one is open; a toast on screen
// does not hold it back.
function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  const top = overlays.at(-1);
  if (!top || top.kind === 'dialog' || top.kind === 'sheet' || top.options.persistent) return;
  if (document.querySelector('.v-overlay--active:not(.v-tooltip):not(.v-snackbar)')) return;
  event.preventDefault();
  goBack(top);
}

let listening = false;
function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('popstate', onPopState);
  window.addEventListener('keydown', onKeyDown);
}

function dismiss(overlay: Overlay, popHistory: boolean, result: unknown = null): void {
  const index = overlays.indexOf(overlay);
  if (index < 0) return;
  const removed = overlays.length - index;
  for (const above of overlays.slice(index + 1).reverse()) (above as OverlayEntry).finish(null);
  overlays.splice(index);
  (overlay as OverlayEntry).finish(result);
  if (popHistory && typeof history !== 'undefined') {
    backsPending++;
    history.go(-removed);
  }
}

interface OverlayEntry extends Overlay {
  finish(result: unknown): void;
  guard: LeaveGuard | null;
  /** Its guard's question is on screen. */
  asking: boolean;
}

/** What a page asks before a back action closes it: `holds` says whether to ask, `ask` whether to leave. */
export interface LeaveGuard {
  holds(): boolean;
  ask(): Promise<boolean>;
}

function askToLeave(entry: OverlayEntry): void {
  const guard = entry.guard;
  if (!guard || entry.asking) return;
  entry.asking = true;
  void guard
    .ask()
    .then((leave) => leave && entry.shown && entry.close())
    .finally(() => (entry.asking = false));
}

/** Closes the overlay as the back action does: a page that holds something asks first. */
export function goBack(overlay: Overlay): void {
  const entry = overlay as OverlayEntry;
  if (entry.guard?.holds()) askToLeave(entry);
  else overlay.close();
}

/** While the component is shown, a back action on its page asks first (see `goBack`). */
export function useLeaveGuard(guard: LeaveGuard): void {
  const entry = useOverlay() as OverlayEntry | null;
  if (!entry) return;
  entry.guard = guard;
  onBeforeUnmount(() => {
    if (entry.guard === guard) entry.guard = null;
  });
}

export function open<R>(
  kind: OverlayKind,
  component: Component,
  props: Record<string, unknown> = {},
  options: OverlayOptions = {},
): Promise<R | null> {
  listen();
  return new Promise<R | null>((resolve) => {
    let shown = true;
    const modal = shallowRef(kind !== 'panel');
    const entry: OverlayEntry = {
      id: nextId++,
      kind,
      component: markRaw(component),
      props,
      options,
      get shown() {
        return shown;
      },
      get modal() {
        return modal.value;
      },
      setModal: (on: boolean) => {
        if (kind === 'panel') modal.value = on;
      },
      close: (result?: unknown) => dismiss(entry, true, result ?? null),
      guard: null,
      asking: false,
      finish: (result: unknown) => {
        if (!shown) return;
        shown = false;
        resolve((result ?? null) as R | null);
      },
    };
    overlays.push(entry);
    if (typeof history !== 'undefined') pushHistory(overlays.length);
  });
}

export const pushPage = <R = unknown>(component: Component, props?: Record<string, unknown>): Promise<R | null> =>
  open<R>('page', component, props);

export const showDialog = <R = unknown>(
  component: Component,
  props?: Record<string, unknown>,
  options?: OverlayOptions,
): Promise<R | null> => open<R>('dialog', component, props, options);

export const showSheet = <R = unknown>(
  component: Component,
  props?: Record<string, unknown>,
  options?: OverlayOptions,
): Promise<R | null> => open<R>('sheet', component, props, options);

/** Opens a non-modal panel; it closes like the others (Escape, the back gesture, its own button). */
export const showPanel = <R = unknown>(component: Component, props?: Record<string, unknown>): Promise<R | null> =>
  open<R>('panel', component, props);

/** Only panels are open: the board under them is still in use. */
export function onlyPanelsOpen(): boolean {
  return overlays.every((o) => o.kind === 'panel');
}

/**
 * Under a modal overlay: inert for the pointer, the keyboard and screen readers. `null` stands for
 * the screen under every overlay (the shell or the login page).
 */
export function isCovered(overlay: Overlay | null): boolean {
  const top = overlays.findLastIndex((o) => o.modal);
  return overlay === null ? top >= 0 : overlays.indexOf(overlay) < top;
}

/** The topmost dialog, sheet or modal panel: Tab goes round inside it. A page, the whole screen, leaves Tab to the browser. */
export function focusHolder(): Overlay | null {
  const top = overlays.findLast((o) => o.modal);
  return top && top.kind !== 'page' ? top : null;
}

export const overlayKey: InjectionKey<Overlay> = Symbol('overlay');

/** The page, dialog or sheet this component is shown in, or null on the shell itself. */
export function useOverlay(): Overlay | null {
  return inject(overlayKey, null);
}

/** The id of the title that names a dialog or sheet for assistive technology. */
export function titleIdOf(overlay: Overlay | null): string | undefined {
  return overlay ? `qk-overlay-${overlay.id}-title` : undefined;
}

/** What a flow needs of the screen it started on: is it still there? */
export interface ScreenContext {
  readonly shown: boolean;
}

/** Shown until the component leaves the screen (or the page holding it closes). */
export function useScreen(): ScreenContext {
  const overlay = useOverlay();
  let mounted = true;
  onBeforeUnmount(() => (mounted = false));
  return {
    get shown() {
      return mounted && (overlay?.shown ?? true);
    },
  };
}

/** Closes every overlay without touching history: for a session that just ended. */
export function closeAll(): void {
  for (const overlay of [...overlays].reverse()) (overlay as OverlayEntry).finish(null);
  overlays.splice(0);
}
