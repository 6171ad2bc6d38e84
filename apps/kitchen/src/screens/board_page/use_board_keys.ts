// The board's keys bound to its page: the keyboard listens while the board is mounted, follows the
// lanes, and hears when an overlay over the board has closed.
import { nextTick, onBeforeUnmount, onMounted, watch } from 'vue';
import { loadComponent } from '../../components/load_component';
import { onlyPanelsOpen, overlayClosed, showSheet, type ScreenContext } from '../../navigation';
import { BoardKeyboard, type BoardKeyboardHost } from './board_keyboard';

export type BoardKeysHost = Omit<BoardKeyboardHost, 'inUse' | 'help' | 'drawn'> & { readonly screen: ScreenContext };

export function useBoardKeys(host: BoardKeysHost): void {
  const help = async (): Promise<void> => {
    const sheet = await loadComponent(host.screen, () => import('./BoardKeysHelp.vue'));
    if (sheet) await showSheet(sheet);
  };
  const keyboard = new BoardKeyboard({ ...host, inUse: onlyPanelsOpen, help, drawn: nextTick });
  const closed = (): void => keyboard.overlayClosed();
  watch(
    () => host.lanes(),
    (lanes) => keyboard.lanesChanged(lanes),
  );
  onMounted(() => {
    keyboard.start(window);
    overlayClosed.addListener(closed);
  });
  onBeforeUnmount(() => {
    keyboard.stop();
    overlayClosed.removeListener(closed);
  });
}
