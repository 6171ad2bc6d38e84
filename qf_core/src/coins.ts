/*
 * Turns a coupon's JSON into a frozen record and gives the texts a screen shows for it. Whether a
 * coupon still holds depends on the clock as well as on its status, so the getters pass the
 * current time to methods that take any moment. The two functions at the end format codes and
 * dates on their own.
 */
import { dt, i, m, s, sn } from './models';
import type { JsonMap } from './models';

export class CoinCoupon {
  readonly id: string;
  readonly code: string;
  readonly name: string;
  readonly status: string;
  readonly cost: number;
  readonly expiresAt: Date | null;
  readonly usedAt: Date | null;
  readonly shopperName: string | null;
  readonly productId: string;
  readonly createdAt: Date | null;
  readonly companyName: string;
  readonly companySlug: string;

  private constructor(j: JsonMap) {
    const company = m(j, 'company');
    this.id = s(j, 'id');
    this.code = s(j, 'code');
    this.name = s(j, 'name');
    this.status = s(j, 'status', 'active');
    this.cost = i(j, 'cost');
    this.expiresAt = dt(j, 'expires_at');
    this.usedAt = dt(j, 'used_at');
    this.shopperName = sn(j, 'shopper_name');
    this.productId = s(j, 'product_id');
    this.createdAt = dt(j, 'created_at');
    this.companyName = s(company, 'name');
    this.companySlug = s(company, 'slug');
    // The freeze is shallow: fields cannot be reassigned, but the Date objects stay mutable.
    Object.freeze(this);
  }

  static fromJson(j: JsonMap): CoinCoupon {
    return new CoinCoupon(j);
  }

  get isActive(): boolean {
    return this.isActiveAt(new Date());
  }

  /**
   * The expiry instant itself already counts as expired; a null expiry never runs out.
   */
  isActiveAt(now: Date): boolean {
    return this.status === 'active' && (this.expiresAt === null || this.expiresAt.getTime() > now.getTime());
  }

  get statusName(): string {
    return this.statusNameAt(new Date());
  }

  /**
   * An active coupon past its expiry reads the same as an expired one. An unknown status is shown
   * as received.
   */
  statusNameAt(now: Date): string {
    switch (this.status) {
      case 'active':
        return this.isActiveAt(now) ? 'Valendo' : 'Venceu';
      case 'used':
        return 'Usado';
      case 'expired':
        return 'Venceu';
      case 'canceled':
        return 'Cancelado';
      default:
        return this.status;
    }
  }
}

/**
 * Only six-character codes are split: ABC123 becomes ABC-123.
 */
export function couponCodeText(code: string): string {
  const chars = Array.from(code);
  return chars.length === 6 ? `${chars.slice(0, 3).join('')}-${chars.slice(3).join('')}` : code;
}

const two = (n: number): string => String(n).padStart(2, '0');

/**
 * Uses local time, and getMonth counts from zero: 5 March gives 05/03, with the year added when it
 * differs from that of `now`.
 */
export function shortDate(date: Date, now: Date = new Date()): string {
  const dayMonth = `${two(date.getDate())}/${two(date.getMonth() + 1)}`;
  return date.getFullYear() === now.getFullYear() ? dayMonth : `${dayMonth}/${date.getFullYear()}`;
}
