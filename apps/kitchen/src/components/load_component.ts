// Code loaded when first needed, so the board starts without it.
import { qfToast } from 'qf_core/visuals/toast';
import type { Component } from 'vue';
import type { ScreenContext } from '../navigation';

/** The component, or null when its code cannot be fetched (the user is told) or the screen has gone meanwhile. */
export async function loadComponent(screen: ScreenContext, load: () => Promise<{ default: Component }>): Promise<Component | null> {
  let component: Component;
  try {
    component = (await load()).default;
  } catch {
    if (screen.shown) qfToast('Não deu para abrir agora. Confira a internet e tente de novo.', { error: true });
    return null;
  }
  return screen.shown ? component : null;
}
