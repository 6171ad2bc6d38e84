/*
 * Couples the in-memory collections with the seeded generator and the counters used to fill them.
 * Construction and reset take the same path: rewind the generator and counters, let seed build the
 * collections, store them, then run the seed's orders step against the filled object. The lookups
 * scan the arrays and return the stored objects themselves, so changing a result changes the
 * state.
 */
import { randomBytes } from 'node:crypto';
import { activeStatuses } from './model';
import type { Company, Coupon, Membership, Order, Product, Session, Table, User } from './model';
import { seed } from './seed';

export interface Logins {
  email: string;
  password: string;
  cashierEmail: string;
  cashierPassword: string;
}

export const defaultLogins: Logins = {
  email: 'demo@quilvo.food',
  password: 'cozinha123',
  cashierEmail: 'caixa@quilvo.food',
  cashierPassword: 'caixa123',
};

export interface DataOptions {
  logins: Logins;
  now: () => number;
  /** Seed of the random choices (codes, names, the scenario's orders), so runs repeat. */
  seed: number;
}

/** The whole state of the simulated backend, in memory. */
export class SimData {
  companies: Company[] = [];
  users: User[] = [];
  orders: Order[] = [];
  products: Product[] = [];
  tables: Table[] = [];
  coupons: Coupon[] = [];
  /** Sessions outlive a reset, so a running app stays logged in. */
  readonly sessions = new Map<string, Session>();
  readonly now: () => number;
  readonly logins: Logins;
  private readonly seedValue: number;
  private rngState = 0;
  private ids = new Map<string, number>();
  private numbers = new Map<string, number>();

  /**
   * The three options must be stored before reset runs, since reset uses the seed value and hands
   * this half-built object to seed.
   */
  constructor(options: DataOptions) {
    this.now = options.now;
    this.logins = options.logins;
    this.seedValue = options.seed;
    this.reset();
  }

  reset(): void {
    // The shift turns the seed into an unsigned 32-bit integer; -1, for example, becomes
    // 4294967295.
    this.rngState = this.seedValue >>> 0;
    this.ids = new Map();
    this.numbers = new Map();
    const built = seed(this);
    this.companies = built.companies;
    this.users = built.users;
    this.products = built.products;
    this.tables = built.tables;
    this.coupons = built.coupons;
    this.orders = [];
    // Orders come last because this step gets the object itself, with its companies, users,
    // products and tables already in place.
    built.orders(this);
    // A session survives if its user id exists again after seeding. Deleting from a Map while
    // iterating over it is allowed.
    for (const [token, session] of this.sessions) {
      if (!this.users.some((u) => u.id === session.userId)) this.sessions.delete(token);
    }
  }

  /** mulberry32: small, fast and repeatable. */
  random(): number {
    this.rngState = (this.rngState + 0x6d2b79f5) >>> 0;
    let t = this.rngState;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a result from 0 up to but not including 1,
    // which the index calculations below rely on.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /**
   * Both ends are included: between(1000, 9999) has 9000 outcomes, and the + 1 is what makes 9999
   * reachable.
   */
  between(min: number, max: number): number {
    return min + Math.floor(this.random() * (max - min + 1));
  }

  chance(p: number): boolean {
    return this.random() < p;
  }

  /**
   * An empty list throws, but a random number has been drawn by then.
   */
  pick<T>(items: readonly T[]): T {
    const item = items[Math.floor(this.random() * items.length)];
    if (item === undefined) throw new Error('pick from an empty list');
    return item;
  }

  /**
   * Works on a copy, swapping from the end down, and draws one random number fewer than there are
   * items.
   */
  shuffle<T>(items: readonly T[]): T[] {
    const out = [...items];
    for (let i = out.length - 1; i > 0; i--) {
      const j = Math.floor(this.random() * (i + 1));
      [out[i], out[j]] = [out[j] as T, out[i] as T];
    }
    return out;
  }

  /**
   * Counts separately for each prefix, so the first id of a kind ends in 1001.
   */
  nextId(prefix: string): string {
    const n = (this.ids.get(prefix) ?? 1000) + 1;
    this.ids.set(prefix, n);
    return `${prefix}_${n}`;
  }

  nextNumber(companyId: string): number {
    const n = (this.numbers.get(companyId) ?? 0) + 1;
    this.numbers.set(companyId, n);
    return n;
  }

  /** The store's order numbers go on from here. */
  numberFrom(companyId: string, next: number): void {
    // nextNumber adds one before it returns, so numberFrom(id, 500) stores 499 and the next order
    // gets 500.
    this.numbers.set(companyId, next - 1);
  }

  token(length = 10): string {
    // 32 characters, without l, o, 0 and 1. They are picked by the seeded generator, so these
    // tokens repeat after a reset.
    const alphabet = 'abcdefghijkmnpqrstuvwxyz23456789';
    let out = '';
    for (let i = 0; i < length; i++) out += alphabet[Math.floor(this.random() * alphabet.length)];
    return out;
  }

  sessionToken(): string {
    // Taken from the system's random source, giving 48 hex digits that differ between runs and
    // leave the seeded sequence untouched.
    return randomBytes(24).toString('hex');
  }

  /** A 4-digit pickup code no active platform order holds. */
  pickupCode(): string {
    // Called without a company, activePlatform covers all stores, so a code is unique across them.
    // The loop below ends as long as one of the 9000 codes is free.
    const taken = new Set(this.activePlatform().map((o) => o.pickup?.code));
    for (;;) {
      const code = String(this.between(1000, 9999));
      if (!taken.has(code)) return code;
    }
  }

  company(id: string): Company | undefined {
    return this.companies.find((c) => c.id === id);
  }

  companyByRef(ref: string): Company | undefined {
    return this.companies.find((c) => c.id === ref || c.slug === ref);
  }

  get mainCompany(): Company {
    const first = this.companies[0];
    if (!first) throw new Error('no companies in the seed');
    return first;
  }

  userByEmail(email: string): User | undefined {
    const wanted = email.trim().toLowerCase();
    return this.users.find((u) => u.email.toLowerCase() === wanted);
  }

  membership(user: User, companyId: string): Membership | undefined {
    return user.memberships.find((m) => m.companyId === companyId);
  }

  productsOf(companyId: string): Product[] {
    return this.products.filter((p) => p.companyId === companyId);
  }

  product(companyId: string, id: string): Product | undefined {
    return this.products.find((p) => p.companyId === companyId && p.id === id);
  }

  order(id: string): Order | undefined {
    return this.orders.find((o) => o.id === id);
  }

  activePlatform(companyId?: string): Order[] {
    return this.orders.filter(
      (o) =>
        o.pickup !== null &&
        (companyId === undefined || o.companyId === companyId) &&
        (activeStatuses as readonly string[]).includes(o.pickup.status),
    );
  }

  tablesOf(companyId: string): Table[] {
    return this.tables.filter((t) => t.companyId === companyId);
  }
}
