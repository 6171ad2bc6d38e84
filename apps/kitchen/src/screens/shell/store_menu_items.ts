// The store menu's entries as plain data, decided from the session and the settings alone.
import type { PickupSettings, StaffCompany, StaffSession } from 'qf_core/models';
import { busyModeText } from '../../components/busy_mode/busy_mode_choice';
import { pausedUntilText } from '../../components/dialogs/pause_choices';
import type { BusyRecord, ReadonlyBusyKeys } from '../../state';

/** While the settings are not loaded the store counts as not open. */
export function storeOpen(settings: PickupSettings | null): boolean {
  return settings?.enabled === true;
}

export type StoreMenuIcon =
  'pause' | 'play' | 'busy' | 'coin' | 'tables' | 'print' | 'here' | 'screen' | 'text' | 'compact' | 'switch' | 'logout';

export interface StoreMenuItem {
  /** What choosing the item does; null for the user's name, which does nothing. */
  value: string | null;
  title: string;
  subtitle?: string;
  /** A line under the subtitle, for what the device cannot do. */
  note?: string;
  icon?: StoreMenuIcon;
  disabled?: boolean;
  /** Present only on the check item. */
  checked?: boolean;
  /** Present only on the items drawn with an on/off switch. */
  switchedOn?: boolean;
}

export interface StoreMenuInput {
  session: StaffSession | null;
  settings: PickupSettings | null;
  busy: Pick<ReadonlyBusyKeys, 'has'>;
  oldestFirst: boolean;
  /** The current store's busy mode, and whether a start or an end of it is running. */
  busyMode?: { readonly current: BusyRecord | null; readonly pending: boolean };
  largeText?: boolean;
  compactCards?: boolean;
  /** When the current store's timed pause ends; none when it has none. */
  pausedUntil?: Date | null;
  /** The device has no Portuguese voice to call customers with. */
  voiceMissing?: boolean;
}

/** Said in the store menu's entry of the customer screen, the one place that tells. */
export const noVoiceNote = 'Este navegador não tem voz em português: os clientes ouvem só o aviso sonoro.';

const companyValue = (company: StaffCompany): string => `co:${company.id}`;

function busyModeItem(settings: PickupSettings | null, mode: StoreMenuInput['busyMode']): StoreMenuItem {
  const current = mode?.current ?? null;
  const pending = mode?.pending ?? false;
  if (current)
    return { value: 'movimento-fim', title: 'Encerrar movimento alto', subtitle: busyModeText(current), icon: 'busy', disabled: pending };
  return {
    value: 'movimento',
    title: 'Movimento alto',
    subtitle: 'Mais tempo de preparo, sem pausar',
    icon: 'busy',
    disabled: settings === null || pending,
  };
}

export function storeMenuItems(
  {
    session,
    settings,
    busy,
    oldestFirst,
    busyMode,
    largeText = false,
    compactCards = false,
    pausedUntil = null,
    voiceMissing = false,
  }: StoreMenuInput,
  sortInMenu: boolean,
): StoreMenuItem[] {
  const open = storeOpen(settings);
  const current = session?.company?.id;
  const items: StoreMenuItem[] = [
    { value: null, title: session?.userName ?? '', disabled: true },
    {
      value: 'open',
      title: open ? 'Pausar pedidos' : 'Abrir para pedidos',
      ...(!open && pausedUntil ? { subtitle: pausedUntilText(pausedUntil) } : {}),
      icon: open ? 'pause' : 'play',
      disabled: settings === null || busy.has('storeOpen'),
    },
    busyModeItem(settings, busyMode),
    { value: 'cupom', title: 'Cupom Quilvo Coin', subtitle: 'Conferir o prêmio no balcão', icon: 'coin' },
    { value: 'mesas', title: 'Mesas e QR Codes', subtitle: 'Para pedir da mesa', icon: 'tables' },
    { value: 'impressora', title: 'Impressora', subtitle: 'Imprimir pedidos no papel', icon: 'print' },
    { value: 'here', title: 'Estou aqui', subtitle: 'Atualiza onde o truck está', icon: 'here' },
    {
      value: 'painel',
      title: 'Painel de retirada',
      subtitle: 'Tela para os clientes acompanharem o pedido',
      icon: 'screen',
      ...(voiceMissing ? { note: noVoiceNote } : {}),
    },
  ];
  if (sortInMenu) items.push({ value: 'sort', title: 'Mais antigos primeiro', checked: oldestFirst });
  items.push({
    value: 'letra',
    title: 'Letra grande',
    subtitle: 'Cartões maiores, para ler de longe',
    icon: 'text',
    switchedOn: largeText,
  });
  items.push({
    value: 'cartoes',
    title: 'Cartões compactos',
    subtitle: 'Uma linha por item, mais pedidos à vista',
    icon: 'compact',
    switchedOn: compactCards,
  });
  for (const company of session?.companies ?? []) {
    if (company.id !== current) items.push({ value: companyValue(company), title: `Trocar para ${company.name}`, icon: 'switch' });
  }
  items.push({ value: 'sair', title: 'Sair', icon: 'logout' });
  return items;
}

/** The company a chosen "co:" value stands for: the first whose value matches. */
export function companyOf(value: string, session: StaffSession | null): StaffCompany | null {
  return session?.companies.find((c) => companyValue(c) === value) ?? null;
}
