// A counter sale being written: the cart, the name to call, the note, how it was paid, and all
// the sums the counter screens show. One draft per opening of the counter-sale page.
import { receivedCents } from 'qf_core/money';
import type { JsonMap } from 'qf_core/json_read';
import { StaffPayment, type MenuOption, type PaymentMethodCode, type StaffProduct } from 'qf_core/models';
import { Listenable } from '../../observable';

export class CartLine {
  readonly product: StaffProduct;
  /** Grows in place when an equal line is merged into it, or when the line is bumped. */
  quantity: number;
  readonly options: readonly MenuOption[];
  readonly notes: string | null;

  constructor({
    product,
    quantity,
    options = [],
    notes = null,
  }: {
    product: StaffProduct;
    quantity: number;
    options?: readonly MenuOption[];
    notes?: string | null;
  }) {
    this.product = product;
    this.quantity = quantity;
    this.options = Object.freeze([...options]);
    this.notes = notes?.trim() || null;
  }

  /** Lines with the same key are the same purchase, whatever order the options were tapped in. */
  get key(): string {
    const ids = this.options.map((o) => o.id).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    return `${this.product.id}|${ids.join(',')}|${this.notes ?? ''}`;
  }

  get unitCents(): number {
    return this.options.reduce((sum, o) => sum + o.priceCents, this.product.priceCents);
  }

  get totalCents(): number {
    return this.unitCents * this.quantity;
  }

  toJson(): JsonMap {
    const json: JsonMap = { product_id: this.product.id, quantity: this.quantity };
    if (this.options.length > 0) json['option_ids'] = this.options.map((o) => o.id);
    if (this.notes) json['notes'] = this.notes;
    return json;
  }
}

/** What a counter sale sends: the name to call, the lines, the note and the one payment. */
export interface SaleRequest {
  readonly customerName: string;
  readonly items: readonly JsonMap[];
  readonly notes: string | null;
  readonly payments: readonly StaffPayment[];
}

/** A text the user edits; every assignment tells the draft. */
export class EditableText {
  private value = '';

  constructor(private readonly changed: () => void) {}

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.value = next;
    this.changed();
  }
}

export class OrderDraft extends Listenable {
  private readonly cart: CartLine[] = [];
  private chosenMethod: PaymentMethodCode | null = null;
  readonly nameField = new EditableText(() => this.notifyListeners());
  readonly notesField = new EditableText(() => this.notifyListeners());
  readonly receivedField = new EditableText(() => this.notifyListeners());

  get lines(): readonly CartLine[] {
    return this.cart;
  }

  /** Null until chosen. */
  get method(): PaymentMethodCode | null {
    return this.chosenMethod;
  }

  add(line: CartLine): void {
    const same = this.cart.find((l) => l.key === line.key);
    if (same) same.quantity += line.quantity;
    else this.cart.push(line);
    this.notifyListeners();
  }

  bump(line: CartLine, delta: number): void {
    const index = this.cart.indexOf(line);
    if (index < 0) return;
    line.quantity += delta;
    if (line.quantity < 1) this.cart.splice(index, 1);
    this.notifyListeners();
  }

  qtyOf(productId: string): number {
    return this.cart.reduce((sum, l) => (l.product.id === productId ? sum + l.quantity : sum), 0);
  }

  /** The received text stays as typed when the method changes; it counts only for cash. */
  setMethod(code: PaymentMethodCode): void {
    this.chosenMethod = code;
    this.notifyListeners();
  }

  /** The name to call, as it is sent. */
  get customerName(): string {
    return this.nameField.text.trim();
  }

  get count(): number {
    return this.cart.reduce((sum, l) => sum + l.quantity, 0);
  }

  get totalCents(): number {
    return this.cart.reduce((sum, l) => sum + l.totalCents, 0);
  }

  /** Nothing for the kitchen: the sale is closed on the spot. */
  get onlyCounter(): boolean {
    return this.cart.length > 0 && this.cart.every((l) => !l.product.sendToKitchen);
  }

  get receivedCents(): number | null {
    return receivedCents(this.receivedField.text);
  }

  /** Negative when the customer handed over too little; null unless cash with an amount. */
  get changeCents(): number | null {
    if (this.chosenMethod !== 'cash') return null;
    const received = this.receivedCents;
    return received === null ? null : received - this.totalCents;
  }

  /** What the sale still needs, in the order the checkout names it; empty when it can be sent. */
  get missing(): string[] {
    const missing: string[] = [];
    if (this.cart.length === 0) missing.push('algum produto');
    if (this.customerName === '') missing.push('o nome para chamar');
    if (this.chosenMethod === null) missing.push('a forma de pagamento');
    const change = this.changeCents;
    if (change !== null && change < 0) missing.push('o valor recebido');
    return missing;
  }

  /** One payment for the whole total; only asked for once a method is chosen. */
  get payments(): StaffPayment[] {
    const method = this.chosenMethod;
    if (method === null) throw new Error('OrderDraft.payments needs a payment method');
    return [
      new StaffPayment({
        method,
        amountCents: this.totalCents,
        receivedCents: method === 'cash' ? this.receivedCents : null,
      }),
    ];
  }

  /** The sale as it is sent; only asked for once a method is chosen. */
  toRequest(): SaleRequest {
    return {
      customerName: this.customerName,
      items: this.cart.map((line) => line.toJson()),
      notes: this.notesField.text.trim() || null,
      payments: this.payments,
    };
  }

  dispose(): void {
    this.removeAllListeners();
  }
}
