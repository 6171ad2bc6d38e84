/*
 * Turns model records into the plain snake_case objects sent as JSON. The functions change
 * nothing: they read the record, work out derived amounts, pass times through iso and build links
 * from the origin the caller gives. Keys stay present when a value is missing, so a reader meets
 * null, an empty list or an empty string, not an absent field.
 */
import type { SimData } from './data';
import { iso } from './format';
import type { Company, Coupon, Membership, Order, Product, Table } from './model';
import { paidOf, remainingOf, totalOf } from './orders/money';
import { statusNames } from './orders/platform';

/** The JSON the staff API answers with. Origins make links point back at this simulator. */

export function orderJson(order: Order, withItems = true): Record<string, unknown> {
  // An order without pickup data, such as one from the counter, passes its empty value straight
  // through to the pickup key.
  const p = order.pickup;
  // Worked out once, so the order and its pickup part report the same amount and receivable agrees
  // with both.
  const remaining = remainingOf(order);
  // Without items the list is empty, but totals and payments are still given in full. A line of 2
  // at 1250 cents shows 2500, and a canceled line stays listed with its flag and its own total. In
  // the pickup part, pay_when is "deliver" or "pickup" for an order paid on pickup, after its
  // fulfillment, and "online" for the rest; only the first kind can be receivable, and only while
  // something remains to be paid.
  return {
    id: order.id,
    number: order.number,
    channel: order.channel,
    status: order.status,
    customer_name: order.customer_name,
    notes: order.notes,
    total_cents: totalOf(order),
    paid_cents: paidOf(order),
    remaining_cents: remaining,
    created_at: iso(order.createdAt),
    closed_at: iso(order.closedAt),
    cancel_reason: order.cancelReason,
    items: withItems
      ? order.items.map((l) => ({
          id: l.id,
          product_id: l.product_id,
          name: l.name,
          quantity: l.quantity,
          unit_cents: l.unit_cents,
          total_cents: l.unit_cents * l.quantity,
          notes: l.notes,
          options: l.options,
          kitchen_status: l.kitchen_status,
          station: l.station,
          canceled: l.canceled,
          preparing_at: iso(l.preparing_at),
          ready_at: iso(l.ready_at),
        }))
      : [],
    payments: order.payments.map((pay) => ({
      id: pay.id,
      method: pay.method,
      method_name: pay.method_name,
      amount_cents: pay.amount_cents,
      received_cents: pay.received_cents,
      change_cents: pay.change_cents,
      created_at: iso(pay.at),
    })),
    pickup: p && {
      status: p.status,
      status_name: statusNames[p.status],
      pay_when: p.payKind === 'on_pickup' ? (p.fulfillment === 'deliver' ? 'deliver' : 'pickup') : 'online',
      remaining_cents: remaining,
      receivable: p.payKind === 'on_pickup' && remaining > 0,
      fulfillment: p.fulfillment,
      deliver_to: p.deliverTo,
      place: p.placeLabel === null ? null : { label: p.placeLabel },
      portal: { name: p.portal },
      target_ready_at: iso(p.targetReadyAt),
      paid_at: iso(p.paidAt),
      accepted_at: iso(p.acceptedAt),
      ready_at: iso(p.readyAt),
      accept_deadline: iso(p.acceptDeadline),
      cancel_reason: p.cancelReason,
      shopper: { name: p.shopper.name, phone: p.shopper.phone },
      payment: { status: p.paymentStatus, provider: p.payKind, provider_name: p.providerName, test: p.test },
    },
  };
}

export function productJson(product: Product, origin: string): Record<string, unknown> {
  return {
    id: product.id,
    name: product.name,
    kind: product.kind,
    price_cents: product.price_cents,
    photo_url: product.photo === null ? null : `${origin}/api/media/${product.photo}.svg`,
    category: product.category,
    show_in_menu: product.show_in_menu,
    active: product.active,
    send_to_kitchen: product.send_to_kitchen,
    option_groups: product.option_groups,
  };
}

/**
 * The link depends on the company's slug and the table's token, so changing either one makes links
 * already handed out differ from this one.
 */
export const menuUrl = (origin: string, company: Company, table: Table): string =>
  `${origin}/api/public/menu/${company.slug}/${table.token}`;

/**
 * A link set on the table wins over the computed one. Only null or undefined falls back, so an
 * empty string would be sent as it is.
 */
export function tableJson(table: Table, company: Company, origin: string): Record<string, unknown> {
  return {
    id: table.id,
    label: table.label,
    menu_url: table.menuUrl ?? menuUrl(origin, company, table),
    seats: table.seats,
    status: table.occupied ? 'occupied' : 'free',
  };
}

/**
 * The company is looked up from the coupon, not from the staff member asking, so a coupon of
 * another store names that store. An unknown company gives empty strings.
 */
export function couponJson(data: SimData, coupon: Coupon): Record<string, unknown> {
  const company = data.company(coupon.companyId);
  return {
    id: coupon.id,
    code: coupon.code,
    name: coupon.name,
    status: coupon.status,
    cost: coupon.cost,
    expires_at: iso(coupon.expiresAt),
    used_at: iso(coupon.usedAt),
    shopper_name: coupon.shopperName,
    product_id: coupon.productId,
    created_at: iso(coupon.createdAt),
    company: { name: company?.name ?? '', slug: company?.slug ?? '' },
  };
}

/**
 * Role and permissions come from the membership, so the same company can look different to two
 * staff members. The logo link is built from the slug with no check that a logo exists.
 */
export function companyJson(company: Company, membership: Membership, origin: string): Record<string, unknown> {
  return {
    id: company.id,
    name: company.name,
    slug: company.slug,
    logo_url: `${origin}/api/media/logo-${company.slug}.svg`,
    role_name: membership.roleName,
    permissions: membership.permissions,
  };
}
