import { onBeforeUnmount, onMounted, shallowRef, type Ref } from 'vue';

/** The laid-out width of an element, following it as it changes; `initial` until it is mounted. */
export function useWidth(el: Readonly<Ref<HTMLElement | null>>, initial: number): Readonly<Ref<number>> {
  const width = shallowRef(initial);
  let observer: ResizeObserver | null = null;
  onMounted(() => {
    const target = el.value;
    if (!target) return;
    const measure = (): void => {
      width.value = target.getBoundingClientRect().width;
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    observer = new ResizeObserver(measure);
    observer.observe(target);
  });
  onBeforeUnmount(() => observer?.disconnect());
  return width;
}
