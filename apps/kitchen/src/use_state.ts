// Thin bindings from the framework-free state to Vue: a component re-renders when the object it
// reads notifies, and only then.
import { onScopeDispose, shallowRef, type Ref } from 'vue';
import type { Listenable, Observable } from './observable';

/** A counter that moves on every notification; read it in a computed to recompute then. */
export function useNotifications(source: Listenable): Readonly<Ref<number>> {
  const version = shallowRef(0);
  const bump = (): void => {
    version.value++;
  };
  source.addListener(bump);
  onScopeDispose(() => source.removeListener(bump));
  return version;
}

/** The current value of an observable, as a ref. */
export function useObservable<T>(source: Observable<T>): Readonly<Ref<T>> {
  const value = shallowRef(source.value);
  const update = (): void => {
    value.value = source.value;
  };
  source.addListener(update);
  onScopeDispose(() => source.removeListener(update));
  return value;
}

/** Reads `read()` again on every notification of the source. */
export function useRead<T>(source: Listenable, read: () => T): Readonly<Ref<T>> {
  const value = shallowRef(read());
  const update = (): void => {
    value.value = read();
  };
  source.addListener(update);
  onScopeDispose(() => source.removeListener(update));
  return value;
}
