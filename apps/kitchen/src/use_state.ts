// Thin bindings from the framework-free state to Vue: a component re-renders when the object it
// reads notifies, and only then. They serve anything that notifies: the kitchen's state, a page's draft.
import { computed, inject, onScopeDispose, shallowRef, type ComputedRef, type InjectionKey, type Ref } from 'vue';
import type { Notifier, ReadonlyObservable } from './observable';
import type { ReadonlyKitchenState } from './state';

export const kitchenStateKey: InjectionKey<ReadonlyKitchenState> = Symbol('kitchenState');

/** The one state object, provided by the app root, as screens may hold it: read-only. */
export function useKitchenState(): ReadonlyKitchenState {
  const state = inject(kitchenStateKey, null);
  if (!state) throw new Error('useKitchenState() needs the state provided by QuilvoKitchenApp');
  return state;
}

/** A counter that moves on every notification; read it in a computed to recompute then. */
export function useNotifications(source: Notifier): Readonly<Ref<number>> {
  const version = shallowRef(0);
  const bump = (): void => {
    version.value++;
  };
  source.addListener(bump);
  onScopeDispose(() => source.removeListener(bump));
  return version;
}

/** The current value of an observable, as a ref. */
export function useObservable<T>(source: ReadonlyObservable<T>): Readonly<Ref<T>> {
  const value = shallowRef(source.value);
  const update = (): void => {
    value.value = source.value;
  };
  source.addListener(update);
  onScopeDispose(() => source.removeListener(update));
  return value;
}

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

/**
 * As `keyed`, for a record read afresh on each notification: one whose every field is the same
 * (by identity) as the last one's is the last one, so a refresh that changed nothing a screen
 * shows redraws nothing of it.
 */
export function keyedRecord<T extends object | null>(version: Readonly<Ref<number>>, read: () => T): ComputedRef<T> {
  return computed((last?: T) => {
    void version.value;
    const next = read();
    return last !== undefined && last !== null && next !== null && sameFields(last, next) ? last : next;
  });
}

function sameFields(a: object, b: object): boolean {
  const before = Object.entries(a);
  return before.length === Object.keys(b).length && before.every(([key, value]) => Object.is(value, (b as Record<string, unknown>)[key]));
}
