// What the page did that a test cannot hear or feel: the sounds it played and its vibrations.
import type { Page } from '@playwright/test';

interface Spied {
  plays: string[];
  vibrations: unknown[];
}

/** Records every play of a sound (by file name) and every vibration, from the page's first script on. */
export async function spyOnAlarms(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const spied: Spied = { plays: [], vibrations: [] };
    (window as unknown as { spied: Spied }).spied = spied;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      spied.plays.push(this.src.split('/').pop() ?? '');
      return play.call(this);
    };
    navigator.vibrate = (pattern) => {
      spied.vibrations.push(pattern);
      return true;
    };
  });
}

export async function plays(page: Page, file: string): Promise<number> {
  return page.evaluate((name) => (window as unknown as { spied: Spied }).spied.plays.filter((p) => p === name).length, file);
}

export async function vibrations(page: Page): Promise<unknown[]> {
  return page.evaluate(() => (window as unknown as { spied: Spied }).spied.vibrations);
}

export interface Heard {
  /** In the order they happened: "chime novo_pedido.wav", "say Pedido 48, Ana". */
  events: string[];
  said: { text: string; lang: string; voice: string | null }[];
}

/**
 * From the page's first script on: its speech synthesis replaced by a recorder with one Brazilian
 * voice (headless Chromium has none), whose utterances end at once, and every sound it plays, in
 * one list with what it said.
 */
export async function listen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const heard: Heard = { events: [], said: [] };
    Object.assign(window, { heard });
    const voice = { lang: 'pt-BR', name: 'Luciana', voiceURI: 'Luciana', default: true, localService: true };
    class Utterance extends EventTarget {
      lang = '';
      voice: { name: string } | null = null;
      constructor(readonly text: string) {
        super();
      }
    }
    const speech = {
      speak(u: Utterance) {
        heard.events.push(`say ${u.text}`);
        heard.said.push({ text: u.text, lang: u.lang, voice: u.voice?.name ?? null });
        queueMicrotask(() => u.dispatchEvent(new Event('end')));
      },
      cancel() {},
      getVoices: () => [voice],
      addEventListener() {},
    };
    Object.defineProperty(window, 'speechSynthesis', { value: speech, configurable: true });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      heard.events.push(`chime ${this.src.split('/').pop() ?? ''}`);
      return play.call(this);
    };
  });
}

export const heard = (page: Page): Promise<Heard> => page.evaluate(() => (window as unknown as { heard: Heard }).heard);
