// Calling customers by voice: "Chamar em voz alta" on the board calls each order this device marks
// ready, and a call may be asked for at any time ("Chamar de novo", the customer screen). The voice
// itself loads at its first use, so the board starts without it.
import type { StaffOrder } from 'qf_core/models';
import type { QfStorage } from 'qf_core/storage';
import { Observable, type ReadonlyObservable } from '../observable';
import { StoredFlag } from './stored_flag';

export const callAloudKey = 'qk.som.chamar';

/** Walk-in orders, and platform orders picked up at the counter: none delivered or carried to a table. */
export function collectedAtCounter(order: StaffOrder): boolean {
  if (order.walkIn) return true;
  const p = order.pickup;
  return p.fulfillment === 'pickup' && p.placeLabel === null && p.deliverTo === null;
}

/** What the state needs of the voice (`OrderCaller`). */
export interface Caller {
  /** Calls the order's customer: the chime, then its number and first name. */
  call(order: StaffOrder): void;
  /** True while the device has no Portuguese voice: a call is the chime alone. */
  readonly voiceMissing: ReadonlyObservable<boolean>;
}

export type LoadCaller = () => Promise<Caller>;

export class VoiceCalls {
  /** "Chamar em voz alta", off until chosen. */
  readonly aloud: StoredFlag;
  private readonly missing = new Observable(false);
  private caller: Promise<Caller | null> | null = null;

  constructor(
    storage: QfStorage,
    private readonly load: LoadCaller | null = null,
  ) {
    this.aloud = new StoredFlag(storage, callAloudKey);
  }

  /** True once the voice has looked and found no Portuguese voice on this device. */
  get voiceMissing(): ReadonlyObservable<boolean> {
    return this.missing;
  }

  /** Loads the voice, so that `voiceMissing` tells. */
  lookForVoice(): void {
    void this.loaded();
  }

  /** This device marked the order ready: its customer is called, if they collect it at the counter. */
  marked(order: StaffOrder, soundOn: boolean): void {
    if (this.aloud.on && soundOn && collectedAtCounter(order)) this.call(order);
  }

  call(order: StaffOrder): void {
    void this.loaded().then((caller) => caller?.call(order));
  }

  private loaded(): Promise<Caller | null> {
    const load = this.load;
    if (!load) return Promise.resolve(null);
    this.caller ??= load().then(
      (caller) => {
        const follow = (): void => void (this.missing.value = caller.voiceMissing.value);
        caller.voiceMissing.addListener(follow);
        follow();
        return caller;
      },
      () => {
        // Not loaded (the app's files out of reach): the next call tries again.
        this.caller = null;
        return null;
      },
    );
    return this.caller;
  }
}
