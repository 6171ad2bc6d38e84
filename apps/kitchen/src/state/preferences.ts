// The choices of this device, kept in the preferences store: the sound and its repeat, the lanes'
// order, large text, compact cards, the undo window and whether the device is the customer screen.
import type { QfStorage } from 'qf_core/storage';
import { CompactCards } from './compact_cards';
import { LargeText } from './large_text';
import { StoredFlag } from './stored_flag';
import { UndoWindow } from './undo_window';

/** The preference that makes this device the customer screen. */
export const customerScreenKey = 'qk.painel.retirada';

export interface PreferencesHost {
  readonly storage: QfStorage;
  /** Plays the new-order chime once, so the user hears what was turned on. */
  playChime(): void;
  /** A choice the screens show changed. */
  changed(): void;
}

export class Preferences {
  soundOn: boolean;
  /** "Tocar até alguém ver": the chime repeats until someone touches the board. */
  repeatChime: boolean;
  oldestFirst: boolean;
  /** "Letra grande": the cards and the detail drawn larger. */
  readonly largeText: LargeText;
  /** "Cartões compactos": the board's cards drawn dense. */
  readonly compactCards: CompactCards;
  /** "Painel de retirada": this device shows the customers their orders instead of the board. */
  readonly customerScreen: StoredFlag;
  /** "Desfazer por 5 s": the board's steps wait five seconds, to be taken back. */
  readonly undoWindow: UndoWindow;

  constructor(private readonly host: PreferencesHost) {
    const storage = host.storage;
    this.soundOn = storage.get('qk.som') !== '0';
    this.repeatChime = storage.get('qk.som.repetir') === '1';
    this.oldestFirst = storage.get('qk.ordem') !== 'novos';
    this.largeText = new LargeText(storage);
    this.compactCards = new CompactCards(storage);
    this.customerScreen = new StoredFlag(storage, customerScreenKey);
    this.undoWindow = new UndoWindow(storage);
  }

  /** The board's own sounds: on with the sound, never on the customer screen. */
  get boardHeard(): boolean {
    return this.soundOn && !this.customerScreen.on;
  }

  async setSound(on: boolean): Promise<void> {
    this.soundOn = on;
    this.host.changed();
    await this.host.storage.set('qk.som', on ? '1' : '0');
    if (on) this.host.playChime();
  }

  async setRepeatChime(on: boolean): Promise<void> {
    this.repeatChime = on;
    this.host.changed();
    await this.host.storage.set('qk.som.repetir', on ? '1' : '0');
  }

  async setOldestFirst(oldestFirst: boolean): Promise<void> {
    this.oldestFirst = oldestFirst;
    this.host.changed();
    await this.host.storage.set('qk.ordem', oldestFirst ? 'antigos' : 'novos');
  }
}
