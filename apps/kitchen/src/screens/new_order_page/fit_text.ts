// Shrinks a one-line text until it fits its box, as a label that must never wrap or be cut.
import type { Directive } from 'vue';

const smallest = 11;

function fit(el: HTMLElement): void {
  el.style.fontSize = '';
  const room = el.clientWidth;
  const needed = el.scrollWidth;
  if (room <= 0 || needed <= room) return;
  const size = parseFloat(getComputedStyle(el).fontSize);
  el.style.fontSize = `${Math.max(smallest, Math.floor((size * room * 10) / needed) / 10)}px`;
}

const observers = new WeakMap<HTMLElement, ResizeObserver>();

export const vFitText: Directive<HTMLElement> = {
  mounted(el) {
    fit(el);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => fit(el));
    observer.observe(el);
    observers.set(el, observer);
  },
  updated(el) {
    fit(el);
  },
  unmounted(el) {
    observers.get(el)?.disconnect();
    observers.delete(el);
  },
};
