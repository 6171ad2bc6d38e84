// Turning this device into the customer screen, and back to the kitchen's board: each asked first.
import { confirm } from '../../components/dialogs';
import type { ScreenContext } from '../../navigation';
import type { ReadonlyKitchenState } from '../../state';

/** How long the store's name is held to leave the customer screen. */
export const leaveHoldMs = 2_000;

export async function enterCustomerScreen(screen: ScreenContext, state: ReadonlyKitchenState): Promise<void> {
  const yes = await confirm(screen, {
    title: 'Usar este aparelho como painel de retirada?',
    message:
      'A tela passa a mostrar aos clientes os pedidos de retirada, em preparo e prontos, só com o número e o primeiro nome. Para voltar, segure o nome da loja no alto da tela por 2 segundos.',
    no: 'Cancelar',
    yes: 'Usar',
  });
  if (yes) await state.customerScreen.set(true);
}

export async function leaveCustomerScreen(screen: ScreenContext, state: ReadonlyKitchenState): Promise<void> {
  const yes = await confirm(screen, {
    title: 'Voltar ao painel da cozinha?',
    message: 'Este aparelho deixa de ser o painel de retirada e volta a mostrar os pedidos para a cozinha.',
    no: 'Cancelar',
    yes: 'Voltar',
  });
  if (yes) await state.customerScreen.set(false);
}
