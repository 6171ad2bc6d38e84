// A new version of the app waits until nobody is using a screen: nothing open over the shell,
// nothing in flight, no field being typed in, and a few quiet seconds after the last touch, so a
// flow that closes one dialog and opens the next is never cut in between. A tap on the notice
// takes it at once.
import { Listenable } from '../observable';

/** What is on screen or under way right now. */
export interface Activity {
  /** Pages, dialogs and sheets open over the shell. */
  overlays: number;
  /** Operations in flight (the state's busy keys). */
  busy: number;
  /** A text field has the focus. */
  typing: boolean;
}

export const isIdle = (a: Activity): boolean => a.overlays === 0 && a.busy === 0 && !a.typing;

/** How long the screen stays idle before a waiting version is taken. */
export const settleMs = 3_000;

export class AppUpdate extends Listenable {
  private waitingVersion = false;
  private taking = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /**
   * @param take activates the waiting version (the page reloads under it)
   * @param activity what the screen is doing now
   */
  constructor(
    private readonly take: () => void,
    private readonly activity: () => Activity,
  ) {
    super();
  }

  /** A new version waits: the notice shows. */
  get ready(): boolean {
    return this.waitingVersion && !this.taking;
  }

  /** The new version has been told to take over. */
  get taken(): boolean {
    return this.taking;
  }

  /** The service worker of a new version is installed and waiting. */
  offer(): void {
    if (this.waitingVersion) return;
    this.waitingVersion = true;
    this.notifyListeners();
    this.poke();
  }

  /** Something changed on screen: the quiet seconds start over. */
  poke(): void {
    if (!this.ready) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (isIdle(this.activity())) this.apply();
    }, settleMs);
  }

  /** Takes the new version now: the tap on the notice, or an idle screen. */
  apply(): void {
    if (!this.ready) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.taking = true;
    this.notifyListeners();
    this.take();
  }
}
