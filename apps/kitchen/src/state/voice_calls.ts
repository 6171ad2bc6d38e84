// Calling customers by voice: "Chamar em voz alta" on the board calls each order this device marks
// ready, and a call may be asked for at any time ("Chamar de novo", the customer screen).
import type { StaffOrder } from 'qf_core/models';
import type { QfStorage } from 'qf_core/storage';
import { Observable, type ReadonlyObservable } from '../observable';
import { callText, collectedAtCounter } from './pickup_orders';
import { StoredFlag } from './stored_flag';

export const callAloudKey = 'qk.som.chamar';

/** What the state needs of the voice (`OrderCaller`). */
export interface Caller {
  call(text: string): void;
  /** True while the device has no Portuguese voice: a call is the chime alone. */
  readonly voiceMissing: ReadonlyObservable<boolean>;
}

const mute: Caller = { call: () => undefined, voiceMissing: new Observable(false) };

export class VoiceCalls {
  /** "Chamar em voz alta", off until chosen. */
  readonly aloud: StoredFlag;

  constructor(
    storage: QfStorage,
    private readonly caller: Caller = mute,
  ) {
    this.aloud = new StoredFlag(storage, callAloudKey);
  }

  get voiceMissing(): ReadonlyObservable<boolean> {
    return this.caller.voiceMissing;
  }

  /** This device marked the order ready: its customer is called, if they collect it at the counter. */
  marked(order: StaffOrder, soundOn: boolean): void {
    if (this.aloud.on && soundOn && collectedAtCounter(order)) this.call(order);
  }

  call(order: StaffOrder): void {
    this.caller.call(callText(order));
  }
}
