// How the coupon card shows a coupon: its status line, colours and icon.
import type { Color } from 'qf_core/brand';
import { shortDate, type CoinCoupon } from 'qf_core/coins';
import { qfFixedColors, qkPalette } from 'qf_core/palette';

export type CouponIconName = 'check_circle' | 'card_giftcard';

export interface CouponLook {
  /** Still to be handed over: the hand-over button shows. */
  readonly valid: boolean;
  readonly status: string;
  readonly statusColor: Color;
  readonly border: Color;
  readonly iconColor: Color;
  readonly icon: CouponIconName;
}

const gold = qfFixedColors.coinGold;

export function couponLook(coupon: CoinCoupon, handedOver: boolean, now: Date = new Date()): CouponLook {
  const valid = coupon.isActiveAt(now) && !handedOver;
  if (handedOver)
    return { valid, status: 'Entregue agora', statusColor: qkPalette.green, border: gold, iconColor: gold, icon: 'check_circle' };
  if (valid) {
    const until = coupon.expiresAt === null ? '' : shortDate(coupon.expiresAt, now);
    return { valid, status: `Valendo até ${until}`, statusColor: qkPalette.green, border: gold, iconColor: gold, icon: 'card_giftcard' };
  }
  const status = coupon.usedAt === null ? coupon.statusNameAt(now) : `Usado em ${shortDate(coupon.usedAt, now)}`;
  return { valid, status, statusColor: qkPalette.red, border: qkPalette.outline, iconColor: qkPalette.mutedText, icon: 'card_giftcard' };
}

/** The toast once the prize is handed over. */
export const handedOverText = (coupon: CoinCoupon): string => `${coupon.name} entregue para ${coupon.shopperName ?? 'o cliente'}.`;
