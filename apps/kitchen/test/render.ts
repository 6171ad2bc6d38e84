// Mounts a component with a fresh Vuetify of the app, and the state provided as the app root does.
import { mount, type ComponentMountingOptions } from '@vue/test-utils';
import type { Component } from 'vue';
import type { KitchenState } from '../src/state';
import { kitchenVuetify } from '../src/app/theme';
import { kitchenStateKey } from '../src/use_state';

export function render<C extends Component>(component: C, options: ComponentMountingOptions<C> = {}, state?: KitchenState) {
  const provide = state ? { ...options.global?.provide, [kitchenStateKey as symbol]: state } : options.global?.provide;
  const global = { ...options.global, provide, plugins: [kitchenVuetify(), ...(options.global?.plugins ?? [])] };
  return mount(component, { ...options, global } as ComponentMountingOptions<C>);
}
