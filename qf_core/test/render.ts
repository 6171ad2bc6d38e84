// Mounts a component with a fresh Vuetify and the kitchen theme, as the app does.
import { mount, type ComponentMountingOptions } from '@vue/test-utils';
import type { Component } from 'vue';
import { qkKitchenTheme } from '../src/theme';
import { createQfVuetify } from '../src/visuals/vuetify';

export function render<C extends Component>(component: C, options: ComponentMountingOptions<C> = {}) {
  const plugins = [createQfVuetify(qkKitchenTheme()), ...(options.global?.plugins ?? [])];
  return mount(component, { ...options, global: { ...options.global, plugins } } as ComponentMountingOptions<C>);
}
