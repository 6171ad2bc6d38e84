// The user-level flows of the board and the store menu: ask what must be asked, run the state
// operation, tell the outcome. Nothing is shown after a wait once the screen has gone.
import { ApiException } from 'qf_core/api';
import { devicePosition, GeoException } from 'qf_core/geo';
import { brl } from 'qf_core/money';
import type { StaffOrder, StaffPayment } from 'qf_core/models';
import { qfToast } from 'qf_core/visuals/toast';
import type { ScreenContext } from '../navigation';
import { laneOf, orderNo, type ReadonlyKitchenState } from '../state';
import { askCancel, askCode, askPause, askPayment, confirm } from './dialogs';
import { lookUpCode, otherOrderQuestion } from './dialogs/code_check';
import { dueSubject, subjectOf } from './dialogs/payment';
import { shortName } from './order_card/classify';

export class KitchenActions {
  constructor(
    readonly screen: ScreenContext,
    readonly state: ReadonlyKitchenState,
  ) {}

  /** True when the action finished; an ApiException becomes an error toast instead. */
  async run(action: () => Promise<unknown>): Promise<boolean> {
    try {
      await action();
      return true;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (this.screen.shown) qfToast(e.message, { error: true });
      return false;
    }
  }

  /** The next step of the order's lane; true when it was done. */
  async primary(order: StaffOrder): Promise<boolean> {
    const lane = laneOf(order)?.name;
    switch (lane) {
      case 'novos':
        return this.run(() => this.state.startPrep(order));
      case 'emPreparo':
        return this.run(() => this.state.markReady(order));
      case 'prontos':
        return order.walkIn || order.pickup.isDeliver ? this.handOver(order) : this.checkCode(order);
      case undefined:
        return false;
      default:
        return lane satisfies never;
    }
  }

  private async handOver(order: StaffOrder): Promise<boolean> {
    let payments: StaffPayment[] | null = null;
    if (order.remainingCents > 0) {
      payments = await askPayment(this.screen, order.remainingCents, subjectOf(order));
      if (!payments) return false;
    }
    const paid = payments;
    const done = await this.run(() => this.state.delivered(order, paid));
    if (done && this.screen.shown) qfToast(`Pedido ${orderNo(order.number)} entregue para ${shortName(order)}.`);
    return done;
  }

  /**
   * Hands over whichever order the customer's code belongs to; when that is not `tapped`, the
   * order whose card was tapped, only after asking.
   */
  async checkCode(tapped: StaffOrder | null = null): Promise<boolean> {
    await this.state.sendHeld();
    if (!this.screen.shown) return false;
    const checked = await askCode(this.screen, tapped, (typed) => lookUpCode(this.state.api, typed));
    if (checked === null || !this.screen.shown) return false;
    const question = otherOrderQuestion(checked.owner, tapped);
    if (question && !(await confirm(this.screen, question))) return false;
    if (!this.screen.shown) return false;
    return this.handOverByCode(checked.code);
  }

  private async handOverByCode(code: string): Promise<boolean> {
    try {
      const order = await this.state.verifyCode(code);
      if (this.screen.shown) qfToast(`Pedido ${orderNo(order.number)} entregue para ${shortName(order)}.`);
      return true;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (e.code !== 'payment_due') {
        if (this.screen.shown) qfToast(e.message, { error: true });
        return false;
      }
      if (!this.screen.shown) return false;
      const due = e.body['remaining_cents'];
      // The code may be another order's than the card's: the sheet names whose money it is.
      const subject = dueSubject(e.body, this.state.orders, code);
      const payments = await askPayment(this.screen, typeof due === 'number' && Number.isFinite(due) ? Math.trunc(due) : 0, subject);
      if (!payments) return false;
      return this.run(async () => {
        const order = await this.state.verifyCode(code, { payments });
        if (this.screen.shown) qfToast(`Pedido ${orderNo(order.number)} pago e entregue.`);
      });
    }
  }

  /** A manual Pix the store says has arrived: asked first, as it sends the order to the kitchen as paid. */
  async confirmPix(order: StaffOrder): Promise<boolean> {
    const arrived = await confirm(this.screen, {
      title: `O Pix de ${brl(order.totalCents)} caiu na conta da loja?`,
      message: `Confira no extrato do banco antes: o pedido ${orderNo(order.number)} entra em Novos como pago.`,
      no: 'Ainda não',
      yes: 'Caiu',
    });
    if (!arrived || !this.screen.shown) return false;
    return this.run(() => this.state.confirmPix(order));
  }

  async cancel(order: StaffOrder): Promise<boolean> {
    const reason = await askCancel(this.screen, order);
    if (reason === null) return false;
    return this.run(() => this.state.cancel(order, reason));
  }

  /** Pauses the store (after asking) or opens it. */
  async toggleOpen(): Promise<void> {
    const open = this.state.settings?.enabled === true;
    if (open) {
      const choice = await askPause(this.screen);
      if (!choice || !this.screen.shown) return;
      await this.run(() => this.state.timedPause.pause(choice.minutes));
      return;
    }
    await this.run(() => this.state.setOpen(true));
  }

  /** Tells the platform where the truck stands now. */
  async imHere(): Promise<void> {
    try {
      const { latitude, longitude } = await devicePosition();
      const done = await this.run(() => this.state.api.updateLocation(latitude, longitude));
      if (done && this.screen.shown) qfToast('Localização atualizada. O truck aparece aqui no "perto de você".');
    } catch (e) {
      if (!this.screen.shown) return;
      if (e instanceof GeoException) qfToast(e.message, { error: true });
      else qfToast('Não deu para pegar a posição agora. Tente de novo.', { error: true });
    }
  }
}
