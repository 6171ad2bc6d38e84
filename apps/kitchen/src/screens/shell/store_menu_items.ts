// The store menu's entries as plain data, decided from the session and the settings alone.
import type { PickupSettings, StaffCompany, StaffSession } from 'qf_core/models';

/** While the settings are not loaded the store counts as not open. */
export function storeOpen(settings: PickupSettings | null): boolean {
  return settings?.enabled === true;
}

export type StoreMenuIcon = 'pause' | 'play' | 'coin' | 'tables' | 'here' | 'switch' | 'logout';

export interface StoreMenuItem {
  /** What choosing the item does; null for the user's name, which does nothing. */
  value: string | null;
  title: string;
  subtitle?: string;
  icon?: StoreMenuIcon;
  disabled?: boolean;
  /** Present only on the check item. */
  checked?: boolean;
}

export interface StoreMenuInput {
  session: StaffSession | null;
  settings: PickupSettings | null;
  busy: ReadonlySet<string>;
  oldestFirst: boolean;
}

const companyValue = (company: StaffCompany): string => `co:${company.id}`;

export function storeMenuItems({ session, settings, busy, oldestFirst }: StoreMenuInput, sortInMenu: boolean): StoreMenuItem[] {
  const open = storeOpen(settings);
  const current = session?.company?.id;
  const items: StoreMenuItem[] = [
    { value: null, title: session?.userName ?? '', disabled: true },
    {
      value: 'open',
      title: open ? 'Pausar pedidos' : 'Abrir para pedidos',
      icon: open ? 'pause' : 'play',
      disabled: settings === null || busy.has('open'),
    },
    { value: 'cupom', title: 'Cupom Quilvo Coin', subtitle: 'Conferir o prêmio no balcão', icon: 'coin' },
    { value: 'mesas', title: 'Mesas e QR Codes', subtitle: 'Para pedir da mesa', icon: 'tables' },
    { value: 'here', title: 'Estou aqui', subtitle: 'Atualiza onde o truck está', icon: 'here' },
  ];
  if (sortInMenu) items.push({ value: 'sort', title: 'Mais antigos primeiro', checked: oldestFirst });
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
