/*
 * Exercises the queue that announces orders aloud: a chime, a fixed pause, then the spoken words,
 * one call at a time. A fake speech engine never finishes by itself, so the tests decide when
 * words end, fail or hang. The chime and the creation of utterances write to one shared `events`
 * list, which shows their order across both channels. Without a Portuguese voice the queue still
 * moves on, with the chime alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderCaller, portugueseVoice, type Speech } from '../src/caller';

/**
 * Only the language and the name matter here; the other fields just satisfy the browser's type.
 */
const voice = (lang: string, name = lang): SpeechSynthesisVoice =>
  ({ lang, name, voiceURI: name, default: false, localService: true }) as SpeechSynthesisVoice;

/** An utterance as far as the caller uses one: text, language, voice and its end. */
class FakeUtterance extends EventTarget {
  lang = '';
  voice: SpeechSynthesisVoice | null = null;
  constructor(readonly text: string) {
    super();
  }
  /**
   * The caller waits for this event before it starts the next call.
   */
  end(): void {
    this.dispatchEvent(new Event('end'));
  }
  /**
   * An error must free the queue just as a normal end does.
   */
  fail(): void {
    this.dispatchEvent(new Event('error'));
  }
}

/** A speech engine that records what it is asked to say and ends only when told. */
class FakeSpeech implements Speech {
  readonly said: FakeUtterance[] = [];
  cancels = 0;
  private readonly changed = new EventTarget();
  constructor(public voices: SpeechSynthesisVoice[]) {}
  speak(utterance: SpeechSynthesisUtterance): void {
    this.said.push(utterance as unknown as FakeUtterance);
  }
  /**
   * Cancelling makes the latest utterance report an error, so the caller may hear from words it
   * has already given up on.
   */
  cancel(): void {
    this.cancels++;
    this.said.at(-1)?.fail();
  }
  getVoices(): SpeechSynthesisVoice[] {
    return this.voices;
  }
  addEventListener(type: 'voiceschanged', listener: () => void): void {
    this.changed.addEventListener(type, listener);
  }
  /**
   * The list is replaced before the event goes out, because dispatch runs the listeners at once
   * and they must find the new voices.
   */
  changeVoices(voices: SpeechSynthesisVoice[]): void {
    this.voices = voices;
    this.changed.dispatchEvent(new Event('voiceschanged'));
  }
}

/**
 * By default an English voice comes first, so a caller that simply took the first voice would be
 * caught.
 */
function setup(voices = [voice('en-US'), voice('pt-BR', 'Luciana')]) {
  const speech = new FakeSpeech(voices);
  const events: string[] = [];
  const chime = { play: vi.fn(async () => void events.push('chime')) };
  const caller = new OrderCaller({
    chime,
    speech,
    // Logged when the utterance is made, not when it is spoken. The entry therefore appears even
    // if speak() throws.
    utterance: (text) => {
      events.push(`say ${text}`);
      return new FakeUtterance(text) as unknown as SpeechSynthesisUtterance;
    },
    chimeMs: 1_000,
    giveUpMs: 10_000,
  });
  return { speech, chime, caller, events };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the voice that calls customers', () => {
  it('plays the chime, then says the words in Brazilian Portuguese', async () => {
    const { speech, caller, events } = setup();
    caller.say('Pedido 48, Ana');
    // The chime has 1,000 ms to itself: at 999 ms no words yet, one millisecond later they start.
    await vi.advanceTimersByTimeAsync(999);
    expect(events).toEqual(['chime']);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['chime', 'say Pedido 48, Ana']);
    expect(speech.said[0]).toMatchObject({ text: 'Pedido 48, Ana', lang: 'pt-BR', voice: { name: 'Luciana' } });
  });

  it('queues calls: the next starts only when the words before have ended, each by itself', async () => {
    const { speech, caller, events } = setup();
    caller.say('Pedido 1, Ana');
    caller.say('Pedido 2, Bia');
    // Far more than one chime's length, yet the second call stays silent because the first words
    // have not ended.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(events).toEqual(['chime', 'say Pedido 1, Ana']);
    speech.said[0]!.end();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(events).toEqual(['chime', 'say Pedido 1, Ana', 'chime', 'say Pedido 2, Bia']);
    // The second call ends with an error this time; the third must still follow.
    speech.said[1]!.fail();
    caller.say('Pedido 3');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(events.at(-1)).toBe('say Pedido 3');
  });

  it('gives up on words that never end, and unsticks the engine for the next call', async () => {
    const { speech, caller, events } = setup();
    caller.say('Pedido 1, Ana');
    caller.say('Pedido 2, Bia');
    // The words start after the 1,000 ms of the chime and get 10,000 ms to end, so the limit falls
    // at 11,000 ms. This stops one millisecond short of it.
    await vi.advanceTimersByTimeAsync(1_000 + 9_999);
    expect(events).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    // At the limit the engine is cancelled once, to drop the stuck words before the next call uses
    // it.
    expect(speech.cancels).toBe(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(events.slice(2)).toEqual(['chime', 'say Pedido 2, Bia']);
  });

  it('plays only the chime where there is no Portuguese voice, and says so', async () => {
    const { speech, caller, events } = setup([voice('en-US'), voice('es-ES')]);
    expect(caller.voiceMissing.value).toBe(true);
    caller.say('Pedido 1, Ana');
    caller.say('Pedido 2, Bia');
    // Two turns of 1,000 ms. With no words to wait for, a call is over when its chime time has
    // passed.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(events).toEqual(['chime', 'chime']);
    expect(speech.said).toEqual([]);
  });

  it('finds the voices that arrive after the start', async () => {
    const { speech, caller, events } = setup([]);
    expect(caller.voiceMissing.value).toBe(true);
    // The caller starts with an empty list and must listen for the change. The underscore in
    // 'pt_BR' has to be understood as well.
    speech.changeVoices([voice('pt_BR', 'Google português do Brasil')]);
    expect(caller.voiceMissing.value).toBe(false);
    caller.say('Pedido 9');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(events).toEqual(['chime', 'say Pedido 9']);
  });

  it('without speech synthesis at all, calls with the chime', async () => {
    const chime = { play: vi.fn(async () => undefined) };
    // The timings and the utterance factory are left to their defaults here.
    const caller = new OrderCaller({ chime, speech: null });
    expect(caller.voiceMissing.value).toBe(true);
    caller.say('Pedido 1');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(chime.play).toHaveBeenCalledTimes(1);
  });

  it('goes on when the engine throws', async () => {
    const { speech, caller, events } = setup();
    // The engine fails inside the call itself, so no end or error event will come; the queue may
    // not wait for one.
    speech.speak = () => {
      throw new Error('busy');
    };
    caller.say('Pedido 1');
    caller.say('Pedido 2');
    await vi.advanceTimersByTimeAsync(2_000);
    expect(events).toEqual(['chime', 'say Pedido 1', 'chime', 'say Pedido 2']);
  });

  // Brazilian Portuguese wins wherever it stands in the list, then other Portuguese. Case and
  // separator do not matter, and a bare 'pt' counts, but 'ptx' does not: the language part must
  // match as a whole, not as a prefix.
  it.each([
    [['en-US', 'pt-PT', 'pt-BR'], 'pt-BR'],
    [['pt-PT', 'en-US'], 'pt-PT'],
    [['PT_br'], 'PT_br'],
    [['pt'], 'pt'],
    [['en-US', 'es-ES', 'ptx'], null],
    [[], null],
  ])('among %j picks %s', (langs, picked) => {
    expect(portugueseVoice(langs.map((l) => voice(l)))?.lang ?? null).toBe(picked);
  });
});
