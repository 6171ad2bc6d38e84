/*
 * Measures the covered height on mount and whenever the visual viewport resizes or scrolls;
 * without one the ref stays 0.
 */
import { onBeforeUnmount, onMounted, shallowRef, type Ref } from 'vue';

/** How much of the bottom of the layout the on-screen keyboard covers, in pixels. */
export function useKeyboardInset(): Readonly<Ref<number>> {
  const inset = shallowRef(0);
  const viewport = typeof window === 'undefined' ? null : window.visualViewport;
  const measure = (): void => {
    if (!viewport) return;
    // With innerHeight 800, height 500 and offsetTop 20 this gives 280; a negative difference
    // becomes 0.
    inset.value = Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
  };
  onMounted(() => {
    viewport?.addEventListener('resize', measure);
    viewport?.addEventListener('scroll', measure);
    measure();
  });
  onBeforeUnmount(() => {
    // Removal works only with the same function reference that was added.
    viewport?.removeEventListener('resize', measure);
    viewport?.removeEventListener('scroll', measure);
  });
  return inset;
}
