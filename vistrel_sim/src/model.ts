// Internal records of the simulated backend. Times are epoch milliseconds;
// the JSON views in views.ts turn them into the shapes the app reads.

export type Permission = 'orders.create' | 'orders.close' | 'orders.view_all' | 'reports.view' | 'tables.manage';

export interface PickupSettings {
  enabled: boolean;
  open_now: boolean;
  prep_minutes: number;
  allow_pickup: boolean;
  allow_deliver: boolean;
  payments_ready: boolean;
  pickup_pay_later: boolean;
  deliver_pay_later: boolean;
}

export interface Company {
  id: string;
  name: string;
  slug: string;
  settings: PickupSettings;
  location: { lat: number; lng: number; at: number } | null;
  /** How much rarer than the main store the scenario's orders are here. */
  orderRate: number;
}

/**
 * Permissions belong to the user's place in one store: need checks the membership that staffAuth
 * chose for the request.
 */
export interface Membership {
  companyId: string;
  roleName: string;
  permissions: Permission[];
}

/**
 * The order of memberships matters: the first one is the store used when a request names none.
 */
export interface User {
  id: string;
  name: string;
  email: string;
  password: string;
  memberships: Membership[];
}

export interface Session {
  token: string;
  userId: string;
  client: string;
  device: string;
  createdAt: number;
}

export interface MenuOption {
  id: string;
  name: string;
  price_cents: number;
  available: boolean;
}

/**
 * min and max bound how many options a line may take from the group. lineFor reads a max of 0 as
 * no upper limit, and a min of 0 makes the group optional.
 */
export interface OptionGroup {
  id: string;
  name: string;
  min: number;
  max: number;
  options: MenuOption[];
}

/**
 * price_cents is the price before options. lineFor refuses products that are inactive or of kind
 * supply.
 */
export interface Product {
  id: string;
  companyId: string;
  name: string;
  kind: 'prepared' | 'resale' | 'supply';
  price_cents: number;
  /** Picture name under /api/media; a name with no drawing answers 404. */
  photo: string | null;
  category: { id: string; name: string } | string | null;
  show_in_menu: boolean;
  active: boolean;
  send_to_kitchen: boolean;
  station: string | null;
  option_groups: OptionGroup[];
}

/**
 * none marks lines that skip the kitchen, and kitchenStep leaves them alone. Counter lines go from
 * pending to preparing to ready, may jump straight from pending to ready, and become delivered
 * when the order closes.
 */
export type KitchenStatus = 'none' | 'pending' | 'preparing' | 'ready' | 'delivered';

/**
 * Name and price as they were when the line was made, so later catalogue changes don't touch it.
 */
export interface LineOption {
  group: string;
  name: string;
  price_cents: number;
}

export interface Line {
  id: string;
  product_id: string;
  name: string;
  quantity: number;
  unit_cents: number;
  notes: string | null;
  options: LineOption[];
  kitchen_status: KitchenStatus;
  station: string | null;
  canceled: boolean;
  /** When the kitchen started the line, and when it had it ready. */
  preparing_at: number | null;
  ready_at: number | null;
}

export type Method = 'pix' | 'cash' | 'credit' | 'debit' | 'voucher';

export interface Payment {
  id: string;
  method: string;
  method_name: string;
  amount_cents: number;
  received_cents: number | null;
  change_cents: number;
  at: number;
  /** Paid to the platform by the customer, not taken at the store. */
  online: boolean;
}

/**
 * The list exists at run time and ActiveStatus is derived from it, so a status added here widens
 * both types below.
 */
export const activeStatuses = ['awaiting_payment', 'placed', 'paid', 'accepted', 'ready'] as const;
export type ActiveStatus = (typeof activeStatuses)[number];
export type PlatformStatus = ActiveStatus | 'delivered' | 'canceled';

/** How the customer pays on the platform. */
export type PayKind = 'card' | 'pix' | 'pix_manual' | 'on_pickup';

export interface Pickup {
  status: PlatformStatus;
  payKind: PayKind;
  paymentStatus: 'pending' | 'approved' | 'refunded' | 'canceled';
  test: boolean;
  providerName: string | null;
  fulfillment: 'pickup' | 'deliver';
  placeLabel: string | null;
  deliverTo: string | null;
  portal: string;
  shopper: { name: string; phone: string | null };
  code: string;
  paidAt: number | null;
  acceptedAt: number | null;
  readyAt: number | null;
  acceptDeadline: number | null;
  targetReadyAt: number | null;
  cancelReason: string | null;
  /** The platform's own timers, run by the scenario. */
  plan: {
    acceptWithinMs: number | null;
    readyWithinMs: number | null;
    payAt: number | null;
    customerCancelAt: number | null;
    giveUpAt: number | null;
  };
}

/**
 * closedAt is set both on closing and on cancelling a counter order, so status tells which it was.
 * pickup is null for orders made by createCounter.
 */
export interface Order {
  id: string;
  companyId: string;
  number: number;
  channel: 'pickup' | 'counter';
  status: 'open' | 'closed' | 'canceled';
  customer_name: string | null;
  notes: string | null;
  createdAt: number;
  closedAt: number | null;
  cancelReason: string | null;
  items: Line[];
  payments: Payment[];
  pickup: Pickup | null;
}

export interface Table {
  id: string;
  companyId: string;
  label: string;
  seats: number | null;
  occupied: boolean;
  token: string;
  /** A link set through the control interface in place of the table's own, until its next QR code. */
  menuUrl?: string;
  createdAt: number;
}

export type CouponStatus = 'active' | 'used' | 'expired' | 'canceled';

export interface Coupon {
  id: string;
  companyId: string;
  code: string;
  name: string;
  status: CouponStatus;
  cost: number;
  productId: string | null;
  shopperName: string | null;
  createdAt: number;
  expiresAt: number | null;
  usedAt: number | null;
}
