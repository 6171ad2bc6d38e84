// The keyboard's side of what navigation.ts opens. Under a modal overlay everything is inert (the
// templates bind `isCovered`), so neither Tab nor a key meant for the page behind reaches it; here
// Tab and Shift+Tab go round inside the topmost dialog or sheet instead of out to the browser, the
// arrow keys move through the groups of choices in a dialog or sheet, and closing an overlay gives
// the focus back to what opened it.
import { nextTick, onBeforeUnmount, onMounted, watch } from 'vue';
import { focusHolder, overlayGone, overlays, type Overlay } from '../navigation';

const focusable = 'a[href], button, input, select, textarea, summary, [tabindex], [contenteditable]:not([contenteditable="false"])';
// Vuetify's lists and slide groups move with the arrows themselves (the chip group only sideways);
// these get the rest. A component marks a group of its own with data-qk-arrows.
const arrowGroups = '.v-btn-group, .v-chip-group, [data-qk-arrows]';
const arrowSteps: Record<string, number> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

const rootOf = (overlay: Overlay): HTMLElement | null => document.querySelector(`[data-qk-overlay="${overlay.id}"]`);

/** Inside an overlay that has closed and is still on screen for its leaving transition. */
function inClosed(el: Element): boolean {
  const id = el.closest<HTMLElement>('[data-qk-overlay]')?.dataset['qkOverlay'];
  return id !== undefined && !overlays.some((o) => String(o.id) === id);
}

/** Whether the browser's Tab would stop there: a checked radio speaks for its group. */
function tabStop(el: HTMLElement): boolean {
  if (el.tabIndex < 0 || el.matches(':disabled') || el.closest('[inert]') || !el.checkVisibility({ visibilityProperty: true }))
    return false;
  if (!(el instanceof HTMLInputElement) || el.type !== 'radio' || el.checked || !el.name) return true;
  const group = [...(el.form ?? document).querySelectorAll<HTMLInputElement>(`input[type="radio"][name="${CSS.escape(el.name)}"]`)];
  return !group.some((radio) => radio.checked) && group[0] === el;
}

/** The tab stops inside `root` in document order, with the focused element among them wherever it is. */
function stopsIn(root: Element, active: Element | null): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(focusable)].filter((el) => el === active || tabStop(el));
}

/** The button a menu was opened from, for an element inside the menu. */
function menuButton(el: Element): Element | null {
  const menu = el.closest('.v-menu[id]');
  return menu && document.querySelector(`[aria-controls="${CSS.escape(menu.id)}"]`);
}

function onTab(event: KeyboardEvent): void {
  if (event.key !== 'Tab' || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
  const holder = focusHolder();
  const root = holder && rootOf(holder);
  if (!root) return;
  const active = document.activeElement;
  const inside = active !== null && root.contains(active);
  // A menu opened from the dialog: Vuetify closes it on Tab and puts the focus back in the dialog.
  if (!inside && active !== null && active !== document.body && active.isConnected && !inClosed(active)) return;
  event.preventDefault();
  // Vuetify's own trap would move it a second time.
  event.stopPropagation();
  const stops = stopsIn(root, inside ? active : null);
  const at = inside ? stops.indexOf(active as HTMLElement) : -1;
  const next = event.shiftKey ? stops.at(at <= 0 ? -1 : at - 1) : stops[at < 0 || at >= stops.length - 1 ? 0 : at + 1];
  (next ?? root.querySelector<HTMLElement>('.v-overlay__content') ?? root).focus();
}

function onArrow(event: KeyboardEvent): void {
  const step = arrowSteps[event.key];
  if (step === undefined || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
  const target = event.target;
  // A field keeps the arrows for its caret, a page for the browser.
  if (!(target instanceof HTMLElement) || target.matches('input, textarea, select')) return;
  const root = target.closest('[data-qk-overlay]');
  if (!root || root.classList.contains('qk-page')) return;
  const group = target.closest(arrowGroups);
  const items = group ? stopsIn(group, null) : [];
  const at = items.findIndex((item) => item.contains(target));
  if (at < 0) return;
  event.preventDefault();
  items[(at + step + items.length) % items.length]?.focus();
}

/** Kept in and given back: installed once, by the host that draws the overlays. */
export function useOverlayFocus(): void {
  const openers = new Map<number, HTMLElement | null>();
  /** What the overlay that closed last should give the focus back to, until that is done. */
  let giveBack: HTMLElement | null = null;
  let changes = 0;
  let lastFocused: Element | null = null;
  const onFocusIn = (event: FocusEvent): void => void (event.target instanceof Element && (lastFocused = event.target));

  /** What opened an overlay: the element holding the focus, or the one that held it last. */
  function openerNow(): HTMLElement | null {
    const active = document.activeElement;
    let el = active && active !== document.body ? active : lastFocused;
    // A menu's entry: the menu closes as it is chosen from, its button stays.
    if (el) el = menuButton(el) ?? el;
    // Chosen in an overlay that has just closed (a sheet's choice opening a dialog): what opened that one.
    if (el && inClosed(el)) return giveBack;
    return el instanceof HTMLElement ? el : null;
  }

  function restore(target: HTMLElement | null): void {
    if (!target?.isConnected || target.closest('[inert]')) return;
    // Somewhere else on purpose: a field the page focused, a control the user tapped meanwhile.
    const active = document.activeElement;
    if (active && active !== document.body && active.isConnected && !inClosed(active)) return;
    target.focus();
  }

  watch(
    () => overlays.map((o) => o.id),
    (ids, before) => {
      const closed = before.filter((id) => !ids.includes(id));
      const opened = ids.filter((id) => !before.includes(id));
      if (closed.length === 0 && opened.length === 0) return;
      changes++;
      if (closed.length > 0) {
        // When several close at once, the lowest one's opener is the one still on screen.
        giveBack = openers.get(closed[0]!) ?? null;
        closed.forEach((id) => openers.delete(id));
      }
      for (const id of opened) openers.set(id, openerNow());
      if (closed.length === 0) {
        giveBack = null;
        return;
      }
      // Once the page under it is no longer inert.
      const change = changes;
      const target = giveBack;
      void Promise.resolve()
        .then(() => nextTick())
        .then(() => {
          if (change !== changes) return;
          giveBack = null;
          restore(target);
          overlayGone();
        });
    },
    { flush: 'sync' },
  );

  onMounted(() => {
    window.addEventListener('keydown', onTab, { capture: true });
    window.addEventListener('keydown', onArrow);
    window.addEventListener('focusin', onFocusIn);
  });
  onBeforeUnmount(() => {
    window.removeEventListener('keydown', onTab, { capture: true });
    window.removeEventListener('keydown', onArrow);
    window.removeEventListener('focusin', onFocusIn);
  });
}
