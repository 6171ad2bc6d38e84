// The coupon desk's own state: the code as typed, the coupon on show, the message of the last
// failure, and whether a request is running. Nothing is updated once the page has closed.
import { ApiException, type ViApi } from 'qf_core/api';
import { CoinCoupon } from 'qf_core/coins';
import { isMap } from 'qf_core/json_read';
import type { StaffCompany } from 'qf_core/models';
import { qfToast } from 'qf_core/visuals/toast';
import type { ScreenContext } from '../../navigation';
import { Listenable } from '../../observable';
import { cleanCode, minCodeLength, shortCodeMessage } from './coupon_code';
import { handedOverText } from './coupon_looks';

export type CouponApi = Pick<ViApi, 'checkCoupon' | 'useCoupon'>;

export interface DeskView {
  readonly code: string;
  readonly coupon: CoinCoupon | null;
  readonly error: string | null;
  readonly busy: boolean;
  /** The coupon on show was marked used here. */
  readonly handedOver: boolean;
  /** The coupon on show cannot be handed over here: the backend refused it, or it is another store's. */
  readonly refused: boolean;
}

const cleared: DeskView = { code: '', coupon: null, error: null, busy: false, handedOver: false, refused: false };

/** A coupon of another store than `store`; one that names no store is taken as the backend gave it. */
export function ofOtherStore(coupon: CoinCoupon, store: StaffCompany | null): boolean {
  return coupon.companySlug !== '' && store !== null && store.slug !== '' && coupon.companySlug !== store.slug;
}

export const otherStoreMessage = (coupon: CoinCoupon): string =>
  `Este cupom é da loja ${coupon.companyName || 'outra loja'}: não vale aqui.`;

export class CouponDesk extends Listenable {
  private current: DeskView = cleared;

  constructor(
    private readonly api: CouponApi,
    private readonly screen: ScreenContext,
    private readonly toast: (message: string) => void = qfToast,
    /** The store the desk hands prizes over for. */
    private readonly store: () => StaffCompany | null = () => null,
  ) {
    super();
  }

  /** What the page shows, replaced as a whole on every change. */
  get view(): DeskView {
    return this.current;
  }

  private set(changes: Partial<DeskView>): void {
    this.current = { ...this.current, ...changes };
    this.notifyListeners();
  }

  setCode(code: string): void {
    if (code !== this.current.code) this.set({ code });
  }

  async check(): Promise<void> {
    if (this.current.busy) return;
    const code = cleanCode(this.current.code);
    if (code.length < minCodeLength) {
      this.set({ error: shortCodeMessage });
      return;
    }
    this.set({ busy: true, error: null, coupon: null, handedOver: false, refused: false });
    try {
      const coupon = await this.api.checkCoupon(code);
      if (!this.screen.shown) return;
      if (ofOtherStore(coupon, this.store())) this.set({ coupon, refused: true, error: otherStoreMessage(coupon) });
      else this.set({ coupon });
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      // A refused check may say which coupon it was (one already used, or another store's, say).
      const refused = e.body['coupon'];
      if (this.screen.shown) this.set({ error: e.message, coupon: isMap(refused) ? CoinCoupon.fromJson(refused) : null, refused: true });
    } finally {
      this.settle();
    }
  }

  /** Hands the prize over: the coupon is marked used and cannot be used again. */
  async use(): Promise<void> {
    const { coupon, busy, refused } = this.current;
    if (!coupon || busy || refused) return;
    this.set({ busy: true });
    try {
      const used = await this.api.useCoupon(coupon.id);
      if (this.screen.shown) {
        // A failure of an earlier try no longer stands.
        this.set({ coupon: used, handedOver: true, error: null });
        this.toast(handedOverText(used));
      }
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (this.screen.shown) this.set({ error: e.message });
    } finally {
      this.settle();
    }
  }

  /** Ready for the next customer. */
  again(): void {
    this.set({ code: '', coupon: null, error: null, handedOver: false, refused: false });
  }

  private settle(): void {
    if (this.screen.shown) this.set({ busy: false });
  }
}
