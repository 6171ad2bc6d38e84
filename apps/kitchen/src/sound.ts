// The new-order chime, and the alarm of the board (an order cancelled elsewhere, a board that
// stopped updating), each one player of one sound of the app. Browsers refuse sound until the
// user has touched the page; `blocked` says so, so that the board can ask for one tap instead of
// losing the chime silently.
import { Observable } from './observable';

export const chimeAsset = 'sounds/novo_pedido.wav';
export const alertAsset = 'sounds/alerta.wav';

const assetUrl = (asset: string): string => `${import.meta.env?.BASE_URL ?? '/'}${asset}`;

export class AssetChime {
  player: HTMLAudioElement | null = null;
  /** True while the browser refuses to play sound (no tap on the page yet). */
  readonly blocked = new Observable(false);

  constructor(private readonly url: string = assetUrl(chimeAsset)) {}

  /** The player of the board's alarm sound. */
  static alert(): AssetChime {
    return new AssetChime(assetUrl(alertAsset));
  }

  /** Starts the chime over; never fails. */
  async play(): Promise<void> {
    try {
      if (!this.player) {
        this.player = new Audio(this.url);
        this.player.preload = 'auto';
      }
      this.player.pause();
      this.player.currentTime = 0;
      await this.player.play();
      this.blocked.value = false;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotAllowedError') this.blocked.value = true;
    }
  }

  /** Plays the sound once from the start and completes when it has ended, or could not play. */
  async playToEnd(): Promise<void> {
    await this.play();
    const player = this.player;
    if (!player || this.blocked.value || player.paused) return;
    await new Promise<void>((resolve) => {
      const ends = ['ended', 'pause', 'error', 'emptied'];
      const done = (): void => {
        for (const name of ends) player.removeEventListener(name, done);
        resolve();
      };
      for (const name of ends) player.addEventListener(name, done);
    });
  }

  /**
   * Marks the sound as refused before the first chime is due when the page has had no tap yet.
   * While it is refused, a tap or key anywhere plays the chime once, now that the browser allows
   * it, so the user hears that sound is on (when `confirm` says sound is wanted at all).
   */
  watchGestures(win: Window = window, confirm: () => boolean = () => true): void {
    if (!soundAllowed(win)) this.blocked.value = true;
    // "click" comes after the press has made the page active, on touch screens too.
    const unlock = (): void => {
      if (!this.blocked.value) return;
      if (confirm()) void this.play();
      else this.blocked.value = false;
    };
    win.addEventListener('click', unlock, true);
    win.addEventListener('keydown', unlock, true);
  }
}

// A fresh audio context starts suspended exactly where sound needs a gesture first.
function soundAllowed(win: Window): boolean {
  if (win.navigator.userActivation?.hasBeenActive) return true;
  const Context = (win as Window & { AudioContext?: typeof AudioContext }).AudioContext;
  if (!Context) return true;
  try {
    const probe = new Context();
    const allowed = probe.state === 'running';
    void probe.close();
    return allowed;
  } catch {
    return true;
  }
}
