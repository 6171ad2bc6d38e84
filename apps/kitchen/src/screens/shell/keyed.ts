import { computed, type ComputedRef, type Ref } from 'vue';

/**
 * A computed that reads the state again only when the notification version moves. The state is
 * not reactive itself, so the version is its only dependency; a primitive result that did not
 * change re-renders nothing.
 */
export function keyed<T>(version: Readonly<Ref<number>>, read: () => T): ComputedRef<T> {
  return computed(() => {
    void version.value;
    return read();
  });
}
