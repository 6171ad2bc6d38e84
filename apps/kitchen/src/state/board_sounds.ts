// What the board makes heard and felt: the chime and the pulse of a new order and of an accept
// deadline that comes near, the chime again until someone looks ("Tocar até alguém ver"), and the
// alarm. None of it on the customer screen, whose board is not a kitchen's.
import type { StaffOrder } from 'qf_core/models';
import type { ReadonlyObservable } from '../observable';
import { ChimeRepeat } from './chime_repeat';
import { isUrgent, Lane, laneOf } from './lanes';

/** What the state needs of a sound: the arrival chime, the alarm. */
export interface Chime {
  play(): Promise<void>;
  /** Plays the sound once and completes when it has ended, or could not play. */
  playToEnd?(): Promise<void>;
  /** True while the device refuses to play sound until the user touches the page. */
  readonly blocked?: ReadonlyObservable<boolean>;
}

export const silentChime: Chime = { play: async () => undefined };

export interface BoardSoundsHost {
  readonly chime: Chime;
  readonly alert: Chime;
  /** A heavy impulse: an arrival, a deadline near. */
  readonly haptic: () => void;
  /** The alarm's vibration. */
  readonly alertHaptic: () => void;
  /** The sound is on and this is a kitchen's board. */
  heard(): boolean;
  /** This device is the customer screen: it does not shake on the wall either. */
  still(): boolean;
}

export class BoardSounds {
  /** The orders whose accept deadline has been announced: each once. */
  readonly chimedIds = new Set<string>();
  private readonly repeat = new ChimeRepeat();

  constructor(private readonly host: BoardSoundsHost) {}

  /** New orders came in at `t`. */
  announce(ids: readonly string[], t: Date): void {
    if (this.host.heard()) void this.host.chime.play();
    this.repeat.announced(ids, t);
    this.pulse();
  }

  /**
   * Every second: each order of Novos whose accept deadline came near is announced once. True when
   * one turned urgent since `before`, so it moves to the top of Novos (one that came in urgent is
   * there already).
   */
  urgent(orders: readonly StaffOrder[], before: Date, t: Date): boolean {
    let pinned = false;
    // The orders as they stand, not the lane filtered, sorted and pinned again.
    for (const order of orders) {
      if (this.chimedIds.has(order.id) || laneOf(order) !== Lane.novos || !isUrgent(order, t)) continue;
      this.chimedIds.add(order.id);
      if (!isUrgent(order, before)) pinned = true;
      this.announce([order.id], t);
    }
    return pinned;
  }

  /** Every second while the chime repeats: once more when an order still new has not been seen for a while. */
  repeatIfUnseen(t: Date, stillNew: (id: string) => boolean): void {
    if (this.host.heard() && this.repeat.due(t, stillNew)) void this.host.chime.play();
  }

  /** Someone touched the board. */
  seen(): void {
    this.repeat.seen();
  }

  /** The alarm, heard when the sound is on and felt where the device vibrates. */
  alarm(): void {
    if (this.host.heard()) void this.host.alert.play();
    if (!this.host.still()) this.host.alertHaptic();
  }

  private pulse(): void {
    if (!this.host.still()) this.host.haptic();
  }
}
