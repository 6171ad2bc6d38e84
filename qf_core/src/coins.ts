/*
 * Turns a coupon's JSON into a frozen record and gives the texts for its status, code and dates.
 * Missing or mistyped fields fall back to the readers' defaults instead of throwing. Expiry is not
 * stored as a state: it is worked out on each call against the device's clock, or against the
 * moment passed to the methods that take one.
 */
import { choiceOf, readDate, readInt, readMap, readOptText, readText, type JsonMap } from './json_read';

/** A coupon's status as the desk tells them apart. */
export const couponStatuses = ['active', 'used', 'expired', 'canceled'] as const;
export type CouponStatus = (typeof couponStatuses)[number] | 'unknown';

export class CoinCoupon {
  readonly id: string;
  readonly code: string;
  readonly name: string;
  readonly status: CouponStatus;
  /** The status as received. */
  readonly statusText: string;
  readonly cost: number;
  readonly expiresAt: Date | null;
  readonly usedAt: Date | null;
  readonly shopperName: string | null;
  readonly productId: string;
  readonly createdAt: Date | null;
  readonly companyName: string;
  readonly companySlug: string;

  private constructor(j: JsonMap) {
    const company = readMap(j, 'company');
    this.id = readText(j, 'id');
    this.code = readText(j, 'code');
    this.name = readText(j, 'name');
    // A missing or null status counts as active. One outside the list, say "paused", keeps its
    // text here while `status` becomes 'unknown'.
    this.statusText = readText(j, 'status', 'active');
    this.status = choiceOf(this.statusText, couponStatuses);
    this.cost = readInt(j, 'cost');
    this.expiresAt = readDate(j, 'expires_at');
    this.usedAt = readDate(j, 'used_at');
    this.shopperName = readOptText(j, 'shopper_name');
    this.productId = readText(j, 'product_id');
    this.createdAt = readDate(j, 'created_at');
    this.companyName = readText(company, 'name');
    this.companySlug = readText(company, 'slug');
    Object.freeze(this);
  }

  static fromJson(j: JsonMap): CoinCoupon {
    return new CoinCoupon(j);
  }

  get isActive(): boolean {
    return this.isActiveAt(new Date());
  }

  isActiveAt(now: Date): boolean {
    // The expiry instant is already too late: a coupon expiring at 12:00:00.000 is inactive at
    // that very millisecond. A null expiry sets no limit.
    return this.status === 'active' && (this.expiresAt === null || this.expiresAt.getTime() > now.getTime());
  }

  get statusName(): string {
    return this.statusNameAt(new Date());
  }

  statusNameAt(now: Date): string {
    switch (this.status) {
      case 'active':
        // The backend may still say active after the date has passed, so the clock decides here.
        return this.isActiveAt(now) ? 'Valendo' : 'Venceu';
      case 'used':
        return 'Usado';
      case 'expired':
        return 'Venceu';
      case 'canceled':
        return 'Cancelado';
      case 'unknown':
        return this.statusText;
      default:
        // Stops compiling when a status joins the list without a case above.
        return this.status satisfies never;
    }
  }
}

export function couponCodeText(code: string): string {
  const chars = Array.from(code);
  // Counted in code points, so no surrogate pair is split: "ABC123" gives "ABC-123", "ABC12" stays
  // as it is.
  return chars.length === 6 ? `${chars.slice(0, 3).join('')}-${chars.slice(3).join('')}` : code;
}

const two = (n: number): string => String(n).padStart(2, '0');

export function shortDate(date: Date, now: Date = new Date()): string {
  // Local time, with months counted from 0: 5 March gives "05/03", or "05/03/2024" when `now`
  // falls in another year.
  const dayMonth = `${two(date.getDate())}/${two(date.getMonth() + 1)}`;
  return date.getFullYear() === now.getFullYear() ? dayMonth : `${dayMonth}/${date.getFullYear()}`;
}
