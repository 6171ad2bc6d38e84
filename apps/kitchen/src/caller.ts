// Calls customers aloud: the chime, then the words in Brazilian Portuguese from the browser's
// speech synthesis. Calls wait their turn and never overlap. An engine that never tells that it
// has finished is given up on after a while, so one stuck call does not silence the others; a
// browser without a Portuguese voice plays the chime alone.
import { cutText } from 'qf_core/cut_text';
import type { StaffOrder } from 'qf_core/models';
import { Observable, type ReadonlyObservable } from './observable';

/** Longer than any first name; what a backend sends beyond it is never drawn or said. */
const firstNameMax = 24;

/** The first word of the customer's name, or none for an order without one. */
export function firstName(order: StaffOrder): string | null {
  const name = order.walkIn ? order.customerName : (order.pickup.shopperName ?? order.customerName);
  // Only the start is read: a name may be megabytes long.
  const word = (name ?? '').slice(0, 200).trim().split(/\s+/)[0] ?? '';
  return word === '' ? null : cutText(word, firstNameMax);
}

/** What the voice says: "Pedido 48, Ana", the number without its leading zeros. */
export function callText(order: StaffOrder): string {
  const name = firstName(order);
  return name === null ? `Pedido ${order.number}` : `Pedido ${order.number}, ${name}`;
}

/** What the caller needs of the browser's `speechSynthesis`. */
export interface Speech {
  speak(utterance: SpeechSynthesisUtterance): void;
  cancel(): void;
  getVoices(): SpeechSynthesisVoice[];
  addEventListener(type: 'voiceschanged', listener: () => void): void;
}

export interface CallerOptions {
  chime: { play(): Promise<void> };
  speech?: Speech | null;
  utterance?: (text: string) => SpeechSynthesisUtterance;
  /** How long the chime sounds before the words start. */
  chimeMs?: number;
  /** The longest the words of one call may take before the next call goes ahead. */
  giveUpMs?: number;
}

export const callLang = 'pt-BR';

const langOf = (voice: SpeechSynthesisVoice): string => voice.lang.replace('_', '-').toLowerCase();

/** A Brazilian voice, else any Portuguese one; none when the browser has neither. */
export function portugueseVoice(voices: readonly SpeechSynthesisVoice[]): SpeechSynthesisVoice | null {
  return voices.find((v) => langOf(v) === 'pt-br') ?? voices.find((v) => langOf(v) === 'pt' || langOf(v).startsWith('pt-')) ?? null;
}

function browserSpeech(): Speech | null {
  return typeof speechSynthesis === 'undefined' ? null : speechSynthesis;
}

export class OrderCaller {
  /** True while the browser has no Portuguese voice: a call is then the chime alone. */
  readonly voiceMissing: ReadonlyObservable<boolean>;
  private readonly missing: Observable<boolean>;
  private readonly chime: CallerOptions['chime'];
  private readonly speech: Speech | null;
  private readonly utterance: (text: string) => SpeechSynthesisUtterance;
  private readonly chimeMs: number;
  private readonly giveUpMs: number;
  private readonly queue: string[] = [];
  private running = false;
  // Held until its end: an utterance nothing refers to may be collected before it ends, and then never tells.
  private speaking: SpeechSynthesisUtterance | null = null;

  constructor({ chime, speech = browserSpeech(), utterance, chimeMs = 1_200, giveUpMs = 10_000 }: CallerOptions) {
    this.chime = chime;
    this.speech = speech;
    this.utterance = utterance ?? ((text) => new SpeechSynthesisUtterance(text));
    this.chimeMs = chimeMs;
    this.giveUpMs = giveUpMs;
    this.missing = new Observable(this.voice() === null);
    this.voiceMissing = this.missing;
    // Voices often arrive a moment after the page has started.
    speech?.addEventListener('voiceschanged', () => (this.missing.value = this.voice() === null));
  }

  /** Calls the order's customer by number and first name. */
  call(order: StaffOrder): void {
    this.say(callText(order));
  }

  /** Queues a call: the chime, then `text` said in Brazilian Portuguese. */
  say(text: string): void {
    this.queue.push(text);
    if (!this.running) void this.run();
  }

  private voice(): SpeechSynthesisVoice | null {
    try {
      return portugueseVoice(this.speech?.getVoices() ?? []);
    } catch {
      return null;
    }
  }

  private async run(): Promise<void> {
    this.running = true;
    try {
      for (let text = this.queue.shift(); text !== undefined; text = this.queue.shift()) {
        await this.chime.play();
        await wait(this.chimeMs);
        const voice = this.voice();
        this.missing.value = voice === null;
        if (voice) await this.speak(text, voice);
      }
    } finally {
      this.running = false;
    }
  }

  private speak(text: string, voice: SpeechSynthesisVoice): Promise<void> {
    const speech = this.speech;
    if (!speech) return Promise.resolve();
    return new Promise((resolve) => {
      let timer: ReturnType<typeof setTimeout> | null = null;
      const done = (): void => {
        if (timer === null) return;
        clearTimeout(timer);
        timer = null;
        this.speaking = null;
        resolve();
      };
      timer = setTimeout(() => {
        done();
        // Unsticks an engine that never finished, so the next call can be heard.
        try {
          speech.cancel();
        } catch {
          // nothing more to do
        }
      }, this.giveUpMs);
      try {
        const utterance = this.utterance(text);
        utterance.lang = callLang;
        utterance.voice = voice;
        utterance.addEventListener('end', done);
        utterance.addEventListener('error', done);
        this.speaking = utterance;
        speech.speak(utterance);
      } catch {
        done();
      }
    });
  }
}

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
