// Keeps only the characters a field accepts, as they are typed or pasted. The input is corrected
// before the field reads it, so a refused character never shows, not even for a frame.
import type { Directive } from 'vue';

/** Keeps the characters a field accepts, up to its length. */
export function accepted(text: string, allowed: RegExp, max = Infinity): string {
  return [...text]
    .filter((c) => allowed.test(c))
    .slice(0, max)
    .join('');
}

export interface Accepts {
  allowed: RegExp;
  max?: number;
  upper?: boolean;
}

function inputOf(el: HTMLElement): HTMLInputElement | null {
  return el instanceof HTMLInputElement ? el : el.querySelector('input');
}

export const vAccept: Directive<HTMLElement, Accepts> = {
  mounted(el, binding) {
    const input = inputOf(el);
    if (!input) return;
    input.addEventListener(
      'input',
      () => {
        const { allowed, max, upper } = binding.value;
        const typed = upper ? input.value.toUpperCase() : input.value;
        const kept = accepted(typed, allowed, max);
        if (kept === input.value) return;
        const caret = input.selectionStart ?? kept.length;
        const before = accepted(typed.slice(0, caret), allowed, max).length;
        input.value = kept;
        input.setSelectionRange(before, before);
      },
      true,
    );
  },
};
